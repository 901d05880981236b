import { DatePicker } from 'antd-mobile';
import { Navigator } from '../core';

const UNIT_LABELS: Record<string, string> = { year: '年', month: '月', day: '日' };

/**
 * The wheel date picker for a birth date, from `earliest` to now; it always starts at today.
 * It stands on the navigation stack, so a system back closes it instead of the page below it.
 */
export function pickBirthDate(earliest: Date): Promise<Date | null> {
  const now = new Date();
  const picker = Navigator.showDialog<Date>(
    (d) => (
      <DatePicker
        visible
        min={earliest}
        max={now}
        defaultValue={now}
        precision="day"
        title="选择出生日期"
        confirmText="确定"
        cancelText="取消"
        // a mouse wheel turns the wheels too, for a desktop browser
        mouseWheel
        renderLabel={(type, value) => `${value}${UNIT_LABELS[type] ?? ''}`}
        onConfirm={(value) => d.close(value)}
        onClose={() => d.close()}
      />
    ),
    // the picker draws its own mask, which closes it
    { name: 'birth-date-picker', barrierColor: 'transparent', barrierDismissible: false },
  );
  return picker.result.then((date) => date ?? null);
}
