// The figures of the weight goal screens.

/** The healthy range for a height: BMI 18.5 to 24, in whole kilograms; null without a height. */
export function bestWeightRange(
  heightCm: number | null | undefined,
): { lower: number; upper: number } | null {
  if (typeof heightCm !== 'number' || !Number.isFinite(heightCm) || heightCm <= 0) return null;
  const m2 = (heightCm / 100) ** 2;
  return { lower: Math.trunc(18.5 * m2), upper: Math.trunc(24 * m2) };
}

/**
 * Goal minus current weight in whole kilograms, cut toward zero (−0.4 is 0, not −0); null while no
 * weight is known, as no weight is not 0 kg.
 */
export function goalDifference(target: number, weight: number | null): number | null {
  return weight === null ? null : Math.trunc(target - weight) + 0;
}

/** What a figure shows while it cannot be counted. */
export const UNKNOWN_FIGURE = '--';

export const LOSE_TEXT = '需减重';
export const GAIN_TEXT = '需增重';

/**
 * The line under the goal picker, without its unit. At a difference of 0 it keeps the word it
 * showed and says 0, so it never repeats a stale figure; an unknown difference keeps the word too.
 */
export function differenceText(previous: string, difference: number | null): string {
  if (difference !== null && difference < 0) return `${LOSE_TEXT} ${-difference}`;
  if (difference !== null && difference > 0) return `${GAIN_TEXT} ${difference}`;
  const word = previous.startsWith(GAIN_TEXT) ? GAIN_TEXT : LOSE_TEXT;
  return `${word} ${difference === null ? UNKNOWN_FIGURE : 0}`;
}

/** "减重" for a loss, "增重" for a gain; a difference of 0 keeps the word it had. */
export function goalWord(difference: number, previous = '减重'): string {
  if (difference < 0) return '减重';
  if (difference > 0) return '增重';
  return previous;
}

/**
 * The weekly change of a whole-kilogram difference over whole weeks: |difference ÷ weeks| to two decimals, ties away from zero. Worked in whole
 * hundredths so that 1 ÷ 8 gives 0.13 and not the 0.12 of a binary 0.125.
 */
export function weeklyAmount(difference: number, weeks: number): number {
  if (weeks <= 0) return 0;
  const hundredths = Math.abs(difference) * 100;
  const q = Math.floor(hundredths / weeks);
  const r = hundredths - q * weeks;
  return (2 * r >= weeks ? q + 1 : q) / 100;
}

/** A real rounded to a whole number, halves away from zero (62.5 gives 63). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}
