import { fieldOf } from '../core';

/** The goal card's values; the weights are null only when an answer left them out. */
export interface TargetView {
  targeted: boolean;
  ended: boolean;
  reached: boolean;
  initialWeight: number | null;
  targetWeight: number | null;
  remainWeight: number | null;
  dueWeek: number | null;
  remainDays: number;
}

export const INITIAL_TARGET: TargetView = {
  targeted: false,
  ended: false,
  reached: false,
  initialWeight: 0,
  targetWeight: 0,
  remainWeight: 0,
  dueWeek: 0,
  remainDays: 0,
};

/** The card's values after a successful goal answer; an answer without "targeted" changes nothing. */
export function readTargetAnswer(data: unknown, prev: TargetView): TargetView {
  const num = (key: string) => fieldOf(data, key, 'number');
  const targeted = fieldOf(data, 'targeted', 'boolean');
  if (targeted === false) return { ...prev, targeted: false };
  if (targeted !== true) return prev;
  const remainWeight = num('remainWeight');
  const days = num('remainDays');
  const ended = num('status') === 0;
  return {
    targeted: true,
    initialWeight: num('initialWeight'),
    targetWeight: num('targetWeight'),
    remainWeight,
    dueWeek: num('dueWeek'),
    // the service counts today among the days left
    remainDays: days === null ? 0 : days - 1,
    ended,
    reached: ended ? remainWeight === 0 : prev.reached,
  };
}

/** Which of the four views the card shows. */
export function targetStateOf(v: TargetView): 'none' | 'reached' | 'missed' | 'running' {
  if (!v.targeted) return 'none';
  if (v.ended) return v.reached ? 'reached' : 'missed';
  return 'running';
}
