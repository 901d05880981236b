/*
 * Holds toWireJson to the text of JSON.stringify for values without a Real, then pins the
 * difference a Real makes, the fraction it keeps. The last cases follow marks nested in a request
 * body and a Real handed to JSON.stringify itself.
 */
import { describe, expect, it } from 'vitest';
import { Real, real, toWireJson } from './wireJson';

describe('the wire JSON', () => {
  it.each([
    ['a map in key order', { b: 1, a: 'x', c: [true, null] }],
    ['absent values and functions', { a: undefined, b: () => 1, c: [undefined, 2] }],
    ['numbers', [0, -0, 1.5, -2, 1e21, 1e-7, Number.NaN, Number.POSITIVE_INFINITY]],
    ['texts that need escaping', ['引号"', '\\', '\n', '\u2028']],
    ['a date', { at: new Date(Date.UTC(2024, 4, 15)) }],
    ['top-level values', null],
  ])('writes what JSON.stringify writes where no real is marked: %s', (_name, value) => {
    expect(toWireJson(value)).toBe(JSON.stringify(value));
  });

  // A whole number gains ".0", while 85.5 and the exponent texts stay as they are; -0 loses its
  // sign, and NaN goes out as null.
  it.each([
    [30, '30.0'],
    [85.5, '85.5'],
    [-2, '-2.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [Number.NaN, 'null'],
  ])('writes the real %s as %s', (value, text) => {
    expect(toWireJson({ v: real(value) })).toBe(`{"v":${text}}`);
  });

  it('marks reals anywhere in a request, and an absent one stays null', () => {
    const body = { record: { arm: real(30), hip: real(null), list: [real(1)] }, id: 7 };
    expect(toWireJson(body)).toBe('{"record":{"arm":30.0,"hip":null,"list":[1.0]},"id":7}');
  });

  it('is a plain number to JSON.stringify, so a stored record reads back the same', () => {
    expect(JSON.stringify({ w: new Real(60) })).toBe('{"w":60}');
  });
});
