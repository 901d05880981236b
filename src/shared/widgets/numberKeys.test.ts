/*
 * Runs whole key sequences through applyNumberKey and compares the text left at the end. Each case
 * gives the keys, the length limit and the expected text, so a rule is tested in the state that
 * the earlier keys produced.
 */
import { describe, expect, it } from 'vitest';
import { applyNumberKey, type NumberKey } from './numberKeys';

/**
 * Folds the keys over an empty text, so "7.59.0" stays "7.5" once the decimal is in.
 */
const type = (keys: string, maxLength = 5) =>
  [...keys].reduce((t, k) => applyNumberKey(t, (k === '<' ? '<-' : k) as NumberKey, maxLength), '');

describe('keypad rules', () => {
  // "<" stands for the delete key
  it.each([
    ['.', 5, ''],
    ['<', 5, ''],
    ['0', 5, '0'],
    ['05', 5, '5'],
    ['00', 5, '00'],
    ['0.', 5, '0.'],
    ['7.5', 5, '7.5'],
    ['7.59.0', 5, '7.5'],
    ['7.5<', 5, '7.'],
    ['7.5<<', 5, '7'],
    ['12345.', 5, '12345'],
    ['123456', 5, '12345'],
    ['1234.', 5, '1234.'],
    ['1234.5', 5, '1234.'],
    ['12.3', 5, '12.3'],
    ['99.9', 4, '99.9'],
    ['99.98', 4, '99.9'],
    ['99.9<', 4, '99.'],
    ['1.2.', 5, '1.2'],
    ['1..', 5, '1.'],
    ['72.', 5, '72.'],
    ['7<', 5, ''],
    ['0<0', 5, '0'],
    ['12345<6', 5, '12346'],
  ])('%s (max %i) gives "%s"', (keys, max, expected) => {
    expect(type(keys, max)).toBe(expected);
  });
});
