import { DatePickerView } from 'antd-mobile';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { type DialogHandle, Navigator } from '../core';
import './birthDatePicker.css';

type Unit = 'year' | 'month' | 'day';

const UNITS: readonly { unit: Unit; label: string; page: number }[] = [
  // a page of the wheel: a decade, a quarter, a week
  { unit: 'year', label: '年', page: 10 },
  { unit: 'month', label: '月', page: 3 },
  { unit: 'day', label: '日', page: 7 },
];

const TITLE = '选择出生日期';

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function partOf(d: Date, unit: Unit): number {
  if (unit === 'year') return d.getFullYear();
  if (unit === 'month') return d.getMonth() + 1;
  return d.getDate();
}

function clampDate(d: Date, min: Date, max: Date): Date {
  if (d < min) return new Date(min);
  if (d > max) return new Date(max);
  return d;
}

/** What a wheel can show, given the other wheels, as the date picker view offers it. */
function wheelBounds(value: Date, unit: Unit, min: Date, max: Date): [number, number] {
  const y = value.getFullYear();
  const m = value.getMonth() + 1;
  if (unit === 'year') return [min.getFullYear(), max.getFullYear()];
  if (unit === 'month') {
    return [
      y === min.getFullYear() ? min.getMonth() + 1 : 1,
      y === max.getFullYear() ? max.getMonth() + 1 : 12,
    ];
  }
  const atMin = y === min.getFullYear() && m === min.getMonth() + 1;
  const atMax = y === max.getFullYear() && m === max.getMonth() + 1;
  return [atMin ? min.getDate() : 1, atMax ? max.getDate() : daysIn(y, m)];
}

/** The date with one wheel set to `to` (kept within its bounds), the other wheels kept where they fit. */
export function withPart(value: Date, unit: Unit, to: number, min: Date, max: Date): Date {
  const [lo, hi] = wheelBounds(value, unit, min, max);
  const n = Math.min(hi, Math.max(lo, to));
  const y = unit === 'year' ? n : value.getFullYear();
  const m = unit === 'month' ? n : value.getMonth() + 1;
  const d = unit === 'day' ? n : Math.min(value.getDate(), daysIn(y, m));
  return clampDate(new Date(y, m - 1, d), min, max);
}

interface BirthDateSheetProps {
  min: Date;
  max: Date;
  sheet: DialogHandle<Date>;
}

/**
 * The sheet of three wheels. The wheels are drawn by the picker view, for the finger and the mouse
 * wheel; over each lies a spin button of ours, for the keyboard and screen readers.
 */
function BirthDateSheet({ min, max, sheet }: BirthDateSheetProps) {
  const [value, setValue] = useState(max);
  const first = useRef<HTMLDivElement>(null);
  // The view reports its wheels a moment late; after a key it would report the value before it.
  const turnedByHand = useRef(false);
  useEffect(() => first.current?.focus({ preventScroll: true }), []);

  const onKey = (e: KeyboardEvent<HTMLDivElement>, unit: Unit, page: number) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      sheet.close(value);
      return;
    }
    const step = (v: Date): number | undefined => {
      const now = partOf(v, unit);
      const [lo, hi] = wheelBounds(v, unit, min, max);
      const to: Record<string, number> = {
        ArrowUp: now + 1,
        ArrowDown: now - 1,
        PageUp: now + page,
        PageDown: now - page,
        Home: lo,
        End: hi,
      };
      return to[e.key];
    };
    if (step(value) === undefined) return;
    e.preventDefault();
    turnedByHand.current = false;
    // from the latest value: a held key repeats faster than the sheet draws
    setValue((v) => withPart(v, unit, step(v) ?? partOf(v, unit), min, max));
  };

  return (
    <div className="bdp">
      <div className="bdp-header">
        <button type="button" className="bdp-button" onClick={() => sheet.close()}>
          取消
        </button>
        <h2 className="bdp-title">{TITLE}</h2>
        <button type="button" className="bdp-button" onClick={() => sheet.close(value)}>
          确定
        </button>
      </div>
      <div className="bdp-body">
        <div
          className="bdp-view"
          aria-hidden="true"
          onPointerDownCapture={() => {
            turnedByHand.current = true;
          }}
          onWheelCapture={() => {
            turnedByHand.current = true;
          }}
        >
          <DatePickerView
            value={value}
            min={min}
            max={max}
            precision="day"
            // a mouse wheel turns the wheels too, for a desktop browser
            mouseWheel
            renderLabel={(type, n) => `${n}${UNITS.find((u) => u.unit === type)?.label ?? ''}`}
            onChange={(v) => {
              if (turnedByHand.current) setValue(clampDate(v, min, max));
            }}
          />
        </div>
        <div className="bdp-spins">
          {UNITS.map(({ unit, label, page }, i) => {
            const [lo, hi] = wheelBounds(value, unit, min, max);
            const n = partOf(value, unit);
            return (
              <div
                key={unit}
                ref={i === 0 ? first : undefined}
                className="bdp-spin"
                role="spinbutton"
                tabIndex={0}
                aria-label={label}
                aria-valuemin={lo}
                aria-valuemax={hi}
                aria-valuenow={n}
                aria-valuetext={`${n}${label}`}
                onKeyDown={(e) => onKey(e, unit, page)}
              />
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * The wheel date picker for a birth date, from `earliest` to now; it always starts at today.
 * It stands on the navigation stack, so a system back closes it instead of the page below it.
 */
export function pickBirthDate(earliest: Date): Promise<Date | null> {
  const now = new Date();
  const picker = Navigator.showModalBottomSheet<Date>(
    (s) => <BirthDateSheet min={earliest} max={now} sheet={s} />,
    { name: 'birth-date-picker', label: TITLE },
  );
  return picker.result.then((date) => date ?? null);
}
