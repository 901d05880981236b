import { useRef, useState } from 'react';

/**
 * Runs a task at most once at a time per key: a call while that key's task runs is ignored and
 * resolves to undefined. A failing task frees its key and passes its error on.
 */
export class OneSubmit {
  private readonly running = new Set<unknown>();

  isRunning(key?: unknown): boolean {
    return this.running.has(key);
  }

  async run<R>(task: () => Promise<R>, key?: unknown): Promise<R | undefined> {
    if (this.running.has(key)) return undefined;
    this.running.add(key);
    try {
      return await task();
    } finally {
      this.running.delete(key);
    }
  }
}

/**
 * One submit per tap: the returned function ignores a tap while the request it started runs, so
 * a second tap cannot send it again. `keyOf` gives each row its own turn (one unbind per device).
 * The latest `task` is called, so it may read the current render's state.
 */
export function useOneSubmit<A extends unknown[], R>(
  task: (...args: A) => Promise<R>,
  keyOf?: (...args: A) => unknown,
): (...args: A) => Promise<R | undefined> {
  const latest = useRef({ task, keyOf });
  latest.current = { task, keyOf };
  const [submit] = useState(() => {
    const gate = new OneSubmit();
    return (...args: A) => gate.run(() => latest.current.task(...args), latest.current.keyOf?.(...args));
  });
  return submit;
}

/**
 * The second click of a double tap. When the first click opened a screen with a button in the same
 * place, the second one lands on that button: it is not a tap of its own.
 */
export function isSecondClick(e: { detail: number }): boolean {
  return e.detail > 1;
}
