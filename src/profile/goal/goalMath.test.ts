/*
 * Pins the figures of the weight goal screens with tables of inputs and expected results. The
 * difference cases chain two functions: the number from goalDifference goes straight into the
 * wording of differenceText. The functions share no state, so the rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  bestWeightRange,
  differenceText,
  GAIN_TEXT,
  goalDifference,
  goalWord,
  LOSE_TEXT,
  roundHalfAway,
  weeklyAmount,
} from './goalMath';

// At 170 cm the squared height is 2.89, so 18.5 × 2.89 = 53.465 and 24 × 2.89 = 69.36 are cut to
// 53 and 69.
describe('best-weight range', () => {
  it.each([
    [170, { lower: 53, upper: 69 }],
    [160, { lower: 47, upper: 61 }],
    [165, { lower: 50, upper: 65 }],
    [250, { lower: 115, upper: 150 }],
    [0, null],
    [null, null],
    [undefined, null],
  ])('height %s gives %o', (height, range) => expect(bestWeightRange(height)).toEqual(range));
});

describe('difference and its line', () => {
  it.each([
    // goal, weight, difference, line after a previous "需减重"
    [65, 70.4, -5, '需减重 5'],
    [75, 70.4, 4, '需增重 4'],
    [70, 70.4, 0, '需减重 0'],
    [71, 70.4, 0, '需减重 0'],
    [50, 0, 50, '需增重 50'],
    [10, 200, -190, '需减重 190'],
  ])('goal %s at %s kg: %s, "%s"', (goal, weight, diff, line) => {
    const d = goalDifference(goal, weight);
    expect(d).toBe(diff);
    // 70 − 70.4 truncates to −0, which the added 0 in goalDifference turns into a plain 0.
    expect(Object.is(d, -0)).toBe(false);
    expect(differenceText(LOSE_TEXT, d)).toBe(line);
  });

  it('at a difference of 0, or an unknown one, keeps the word it showed and never the previous figure', () => {
    expect(differenceText(`${GAIN_TEXT} 4`, 0)).toBe('需增重 0');
    expect(differenceText(`${LOSE_TEXT} 5`, 0)).toBe('需减重 0');
    expect(differenceText(`${GAIN_TEXT} 4`, null)).toBe('需增重 --');
    expect(goalDifference(50, null)).toBeNull();
  });

  it.each([
    [-20, '增重', '减重'],
    [20, '减重', '增重'],
    [0, '增重', '增重'],
    [0, undefined, '减重'],
  ])('word for %s after "%s" is %s', (diff, previous, word) => expect(goalWord(diff, previous)).toBe(word));
});

describe('weekly amount', () => {
  it.each([
    [-20, 3, 6.67],
    [-20, 22, 0.91],
    [-1, 8, 0.13],
    [1, 8, 0.13],
    [-3, 8, 0.38],
    [-1, 16, 0.06],
    [10, 2, 5],
    [0, 3, 0],
    [-190, 1, 190],
  ])('%s kg over %s weeks is %s a week', (diff, weeks, amount) => {
    // −20 over 22 weeks is 2000 hundredths: quotient 90, remainder 20, and 2 × 20 ≥ 22 rounds up
    // to 0.91.
    expect(weeklyAmount(diff, weeks)).toBe(amount);
  });
});

describe('whole kilograms from a real', () => {
  it.each([
    [62.5, 63],
    [62.4, 62],
    [62.6, 63],
    [0, 0],
  ])('%s gives %s', (x, whole) => expect(roundHalfAway(x)).toBe(whole));
});
