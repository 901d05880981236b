/*
 * Checks the event bus through what its listeners record in an array, first on a new bus per test,
 * then on the shared one that HttpErrorEvent posts to. Each test subscribes, fires, waits one task
 * and only then compares, because nothing is delivered during the firing call.
 */
import { describe, expect, it } from 'vitest';
import { Commons } from './Commons';
import { EventBus } from './EventBus';
import { HttpErrorEvent, UserChangeEvent, WeightMessageRefresh } from './events';

/**
 * Call it after firing: timers of equal delay run in the order they were set, so deliveries
 * already queued by setTimeout come first.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers on a later task, in order, by type', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(WeightMessageRefresh, () => seen.push('refresh'));
    bus.on(UserChangeEvent, (e) => seen.push(`user ${e.nickname}`));
    bus.fire(new WeightMessageRefresh());
    bus.fire(new UserChangeEvent('小明'));
    bus.fire(new WeightMessageRefresh());
    expect(seen).toEqual([]);
    await nextTask();
    expect(seen).toEqual(['refresh', 'user 小明', 'refresh']);
  });

  it('delivers only to listeners subscribed at firing and still subscribed', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const offA = bus.on(WeightMessageRefresh, () => seen.push('a'));
    bus.on(WeightMessageRefresh, () => seen.push('b'));
    bus.fire(new WeightMessageRefresh());
    bus.on(WeightMessageRefresh, () => seen.push('late'));
    // Listener a was there at firing but is gone at delivery, while late joined after firing; both
    // miss the event.
    offA();
    await nextTask();
    expect(seen).toEqual(['b']);
  });

  it('keeps delivering to the others when a listener throws', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(WeightMessageRefresh, () => {
      throw new Error('boom');
    });
    bus.on(WeightMessageRefresh, () => seen.push('ok'));
    const errors: unknown[] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      bus.fire(new WeightMessageRefresh());
      await nextTask();
    } finally {
      // Restored even when the wait fails, so later tests log normally.
      console.error = orig;
    }
    expect(seen).toEqual(['ok']);
    expect(errors).toHaveLength(1);
  });
});

describe('errorHandleFunction', () => {
  it.each([
    [false, ['无网络链接请检查网络']],
    [true, []],
  ])('with noTip %s returns the message and posts %j', async (noTip, expected) => {
    const seen: string[] = [];
    const off = Commons.eventBus.on(HttpErrorEvent, (e) => seen.push(e.message));
    expect(HttpErrorEvent.errorHandleFunction('无网络链接请检查网络', noTip)).toBe('无网络链接请检查网络');
    await nextTask();
    // Unsubscribing before the wait would drop the pending event and leave seen empty for noTip
    // false too.
    off();
    expect(seen).toEqual(expected);
  });
});
