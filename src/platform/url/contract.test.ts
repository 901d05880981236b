/*
 * Pins that the scheme decides what may be launched, and that text which does not parse gives
 * false.
 */
import { expect, it } from 'vitest';
import { isLaunchable } from './contract';

it.each([
  ['tel:4008001234', true],
  ['https://example.com/a', true],
  ['mailto:a@b.c', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['not a url', false],
])('%s launchable: %s', (url, ok) => {
  expect(isLaunchable(url)).toBe(ok);
});
