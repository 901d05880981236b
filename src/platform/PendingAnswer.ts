/** A question a simulated service waits on until the dev panel (or a test) answers it. */
export class PendingAnswer<T> {
  private waiting: Array<(answer: T) => void> = [];
  private listeners = new Set<(pending: number) => void>();

  ask(): Promise<T> {
    return this.open().answer;
  }

  /** A question with its own settle, for a sheet that answers the question it was shown for. */
  open(): { answer: Promise<T>; settle(value: T): boolean } {
    let resolve!: (answer: T) => void;
    const answer = new Promise<T>((r) => {
      resolve = r;
    });
    this.waiting.push(resolve);
    this.notify();
    return {
      answer,
      settle: (value) => {
        const i = this.waiting.indexOf(resolve);
        if (i < 0) return false;
        this.waiting.splice(i, 1);
        resolve(value);
        this.notify();
        return true;
      },
    };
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
