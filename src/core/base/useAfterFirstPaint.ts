import { useEffect, useState } from 'react';

let painted: Promise<void> | null = null;

/**
 * Resolves once the frame being prepared has been painted: a task queued from a frame callback runs
 * after it. Callers in one frame share one frame callback, which keeps that frame short.
 */
export function afterNextPaint(): Promise<void> {
  painted ??= new Promise((resolve) => {
    requestAnimationFrame(() => {
      painted = null;
      setTimeout(resolve, 0);
    });
  });
  return painted;
}

/**
 * False in the frame a component first shows, true once that frame has been painted: heavy content
 * (a chart) then follows in a later frame instead of holding the screen back.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let alive = true;
    void afterNextPaint().then(() => {
      if (alive) setPainted(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  return painted;
}

interface IdleScheduler {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
}

/** Resolves once the page has nothing else to do (answers to read, frames to draw), or after `timeoutMs`. */
export function whenIdle(timeoutMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    const ask = (globalThis as IdleScheduler).requestIdleCallback;
    if (ask) ask(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

/**
 * False until `ready` has turned true and the page has then gone idle once; true from then on. Heavy
 * content that waits for it does not hold back the answers and frames already on their way.
 */
export function useIdleOnce(ready: boolean): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (!ready || idle) return;
    let alive = true;
    void whenIdle().then(() => {
      if (alive) setIdle(true);
    });
    return () => {
      alive = false;
    };
  }, [ready, idle]);
  return idle;
}
