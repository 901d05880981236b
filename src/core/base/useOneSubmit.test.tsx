/*
 * Checks that a task runs at most once at a time per key, first on the bare class and then through
 * the hook that wraps it. Tasks that must stay under way wait on a promise the test settles by
 * hand, so the test decides when a key is freed and needs no timer. The hook test does the same
 * across two renders, to show that the gate outlives a render while the task is replaced.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OneSubmit, useOneSubmit } from './useOneSubmit';

/**
 * The Promise executor runs synchronously, so both functions are set before the return; the `!`
 * assertions rest on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('OneSubmit', () => {
  it('ignores a second run while the first is under way, then runs again', async () => {
    const gate = new OneSubmit();
    const first = deferred<string>();
    const task = vi.fn(() => first.promise);
    const a = gate.run(task);
    const b = gate.run(task);
    // `run` calls the task before its first await, so the count can be read without waiting.
    expect(task).toHaveBeenCalledTimes(1);
    // Settles while `first` is still pending: an ignored call does not wait for the running one.
    await expect(b).resolves.toBeUndefined();
    first.resolve('done');
    await expect(a).resolves.toBe('done');
    await expect(gate.run(async () => 'next')).resolves.toBe('next');
  });

  it('frees the key when the task fails and passes the error on', async () => {
    const gate = new OneSubmit();
    await expect(gate.run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    // Without a key both methods use `undefined`, which a Set holds like any other value.
    expect(gate.isRunning()).toBe(false);
    await expect(gate.run(async () => 1)).resolves.toBe(1);
  });

  it('gives each key its own turn', async () => {
    const gate = new OneSubmit();
    const scale = deferred<void>();
    const task = vi.fn(() => scale.promise);
    void gate.run(task, 'scale');
    void gate.run(task, 'ruler');
    void gate.run(task, 'scale');
    expect(task).toHaveBeenCalledTimes(2);
    expect([gate.isRunning('scale'), gate.isRunning('velmora')]).toEqual([true, false]);
    scale.resolve();
  });
});

describe('useOneSubmit', () => {
  it('keeps one gate across renders and calls the latest task', async () => {
    const run = deferred<void>();
    const seen: string[] = [];
    const { result, rerender } = renderHook(
      ({ text }) =>
        useOneSubmit(async () => {
          seen.push(text);
          await run.promise;
        }),
      { initialProps: { text: 'a' } },
    );
    const submit = result.current;
    rerender({ text: 'b' });
    expect(result.current).toBe(submit);
    let first!: Promise<unknown>;
    act(() => {
      first = result.current();
      void result.current();
    });
    run.resolve();
    await act(() => first);
    // One entry, because the second call was ignored, and 'b' rather than 'a', because the
    // unchanged function looks up the task at call time.
    expect(seen).toEqual(['b']);
  });
});
