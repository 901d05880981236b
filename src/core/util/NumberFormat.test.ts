/*
 * Checks both number formats, and that formatReal's text reads back as the same number.
 */
import { expect, it } from 'vitest';
import { formatReal, toFixed2 } from './NumberFormat';

it.each([
  [60, '60.0'],
  [60.25, '60.25'],
  [0.1 + 0.2, '0.30000000000000004'],
  [-1.5, '-1.5'],
  [-0, '0.0'],
  [1e21, '1e+21'],
])('formatReal(%d) is %s', (x, s) => {
  expect(formatReal(x)).toBe(s);
  // toBe tells -0 from 0, and "0.0" reads back as plain 0.
  expect(Number(formatReal(x))).toBe(x === 0 ? 0 : x);
});

it.each([
  [60, '60.00'],
  [21.456, '21.46'],
  [0.5, '0.50'],
])('toFixed2(%d) is %s', (x, s) => {
  expect(toFixed2(x)).toBe(s);
});
