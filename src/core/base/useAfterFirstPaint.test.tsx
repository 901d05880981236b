/*
 * Checks the frame and idle waits by holding the browser's callbacks in arrays and running them by
 * hand, so each step between request and result can be observed.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, useIdleOnce } from './useAfterFirstPaint';

describe('waiting for the next paint', () => {
  afterEach(() => vi.restoreAllMocks());

  it('serves every caller of one frame with one frame callback, and later callers with the next', async () => {
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as the numeric handle the real function would
    // return.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const done: string[] = [];
    void afterNextPaint().then(() => done.push('a'));
    void afterNextPaint().then(() => done.push('b'));
    expect(frames).toHaveLength(1);

    // Running the callback clears the shared promise and queues a timer; the promise resolves only
    // in that timer.
    frames[0](0);
    void afterNextPaint().then(() => done.push('c')); // asked after that frame's callbacks
    expect(frames).toHaveLength(2);
    expect(done).toEqual([]); // the frame is not painted yet
    // This timer is queued after the one from the frame callback, so that one has run by the time
    // this resolves.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toEqual(['a', 'b']);
    frames[1](16);
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toEqual(['a', 'b', 'c']);
  });
});

function Gate({ ready }: { ready: boolean }) {
  return <p>{useIdleOnce(ready) ? 'shown' : 'waiting'}</p>;
}

describe('useIdleOnce', () => {
  afterEach(() => {
    // Removes the stub so that later tests do not find it on window.
    delete (window as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  it('turns true at the first idle moment after ready, and stays true', async () => {
    const idle: (() => void)[] = [];
    (window as { requestIdleCallback?: unknown }).requestIdleCallback = (cb: () => void) => idle.push(cb);
    const { rerender } = render(<Gate ready={false} />);
    expect(idle).toHaveLength(0);
    rerender(<Gate ready={true} />);
    expect(idle).toHaveLength(1);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => idle[0]());
    expect(screen.getByText('shown')).toBeInTheDocument();
    // Once true, the hook no longer follows `ready`.
    rerender(<Gate ready={false} />);
    expect(screen.getByText('shown')).toBeInTheDocument();
  });
});
