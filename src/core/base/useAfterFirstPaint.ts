import { useEffect, useState } from 'react';

/** Resolves once the frame being prepared has been painted: a task queued from a frame callback runs after it. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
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
