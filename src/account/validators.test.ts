/*
 * Runs the three text checks over one table of inputs and expected answers. Each table entry
 * becomes a suite named after its key, and each case a test that passes the text to the check and
 * compares the boolean strictly.
 */
import { describe, expect, it } from 'vitest';
import { isPassword, isPhoneNum, isVerification } from './validators';

type Case = [string | null | undefined, boolean];

/**
 * Padding and a trailing newline pass because the checks trim first, while full-width digits fail
 * because the patterns list ASCII ranges.
 */
const table: Record<string, [(t: string | null | undefined) => boolean, Case[]]> = {
  isPassword: [
    isPassword,
    [
      ['ab12c', false],
      ['ab_12cd', true],
      [' ab_12cd ', true],
      ['abc-123', false],
      ['-abc123', false],
      ['a'.repeat(16), true],
      ['a'.repeat(17), false],
      ['abc 123', false],
      ['密码密码密码', false],
      ['ABCdef', true],
      ['abc123\n', true],
      ['', false],
      [null, false],
      [undefined, false],
    ],
  ],
  isPhoneNum: [
    isPhoneNum,
    [
      ['13800138000', true],
      [' 13800138000', true],
      ['23800138000', false],
      ['1380013800', false],
      ['138001380000', false],
      ['1380013800a', false],
      ['', false],
      [null, false],
    ],
  ],
  isVerification: [
    isVerification,
    [
      ['123456', true],
      ['012345', true],
      [' 123456 ', true],
      ['12345', false],
      ['1234567', false],
      ['12a456', false],
      ['１２３４５６', false],
      [null, false],
    ],
  ],
};

describe.each(Object.entries(table))('%s', (_name, [check, cases]) => {
  // %j prints the text as JSON, so padding and a newline stay visible in the test name.
  it.each(cases)('%j gives %s', (text, expected) => {
    expect(check(text)).toBe(expected);
  });
});
