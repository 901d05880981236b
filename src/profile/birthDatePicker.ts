import { DatePicker } from 'antd-mobile';

const UNIT_LABELS: Record<string, string> = { year: '年', month: '月', day: '日' };

/** The wheel date picker for a birth date, from `earliest` to now; it always starts at today. */
export function pickBirthDate(earliest: Date): Promise<Date | null> {
  const now = new Date();
  return DatePicker.prompt({
    min: earliest,
    max: now,
    defaultValue: now,
    precision: 'day',
    title: '选择出生日期',
    confirmText: '确定',
    cancelText: '取消',
    // a mouse wheel turns the wheels too, for a desktop browser
    mouseWheel: true,
    renderLabel: (type, value) => `${value}${UNIT_LABELS[type] ?? ''}`,
  });
}
