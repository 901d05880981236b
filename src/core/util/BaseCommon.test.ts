/*
 * Looks up one missing image twice: both calls give the placeholder, but getImage remembers the
 * reported name, so only the first warns.
 */
import { expect, it, vi } from 'vitest';
import { BaseCommon, PLACEHOLDER_IMAGE } from './BaseCommon';

it('falls back to a placeholder for an image the app does not ship, warning once', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  expect(BaseCommon.getImage('no_such_image@2x')).toBe(PLACEHOLDER_IMAGE);
  expect(BaseCommon.getImage('no_such_image@2x')).toBe(PLACEHOLDER_IMAGE);
  expect(warn).toHaveBeenCalledTimes(1);
});
