/*
 * Runs exitApp under fake timers against a scale release that never settles, to pin down when the
 * process is ended.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LocalStorage } from '../core';
import { platform } from '../platform';
import { resetLocalStorage } from '../test/localStorage';
import { deviceLink } from './DeviceLink';
import { exitApp } from './exitApp';

beforeEach(async () => {
  await resetLocalStorage();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('ends the process two seconds on when the scale never answers its release', async () => {
  LocalStorage.save('fat_code', 'A4:C1:38:5F:20:01');
  // With a promise that never settles, the timer is the one contender left that can win exitApp's
  // race.
  const release = vi.spyOn(deviceLink, 'releaseScale').mockReturnValue(new Promise(() => {}));
  const exit = vi.spyOn(platform.app, 'exit').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const done = exitApp();
  // One millisecond short of the 2000 ms limit the exit must still be held back.
  await vi.advanceTimersByTimeAsync(1999);
  expect(exit).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  await done;
  expect(release).toHaveBeenCalledTimes(1);
  expect(exit).toHaveBeenCalledTimes(1);
});
