/** A question a simulated service waits on until the dev panel (or a test) answers it. */
export class PendingAnswer<T> {
  private waiting: Array<(answer: T) => void> = [];
  private listeners = new Set<(pending: number) => void>();

  ask(): Promise<T> {
    return new Promise<T>((resolve) => {
      this.waiting.push(resolve);
      this.notify();
    });
  }

  /** Answers the oldest open question; false when none is open. */
  answer(value: T): boolean {
    const next = this.waiting.shift();
    if (!next) return false;
    next(value);
    this.notify();
    return true;
  }

  get pending(): number {
    return this.waiting.length;
  }

  onChange(cb: (pending: number) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  private notify(): void {
    for (const cb of [...this.listeners]) cb(this.waiting.length);
  }
}
