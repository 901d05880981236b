export type Listener<T> = (value: T) => void;

/** What subscribers see of a broadcast source. */
export interface Listenable<T> {
  /** Returns the unsubscribe function. */
  listen(cb: Listener<T>): () => void;
}

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

/**
 * Runs `task` in a later task. What the scale and the ruler report is the user's own doing (a step
 * on the scale), so it goes before the page's queued work where the platform can order tasks.
 */
function laterTask(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler?.postTask) void scheduler.postTask(task, { priority: 'user-blocking' });
  else setTimeout(task, 0);
}

/**
 * Broadcast source that keeps no events: each event goes, in a later task, to the
 * listeners present when it was added and still subscribed at delivery.
 */
export class BroadcastStream<T> implements Listenable<T> {
  private listeners = new Set<{ cb: Listener<T> }>();

  listen(cb: Listener<T>): () => void {
    const entry = { cb };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(value: T): void {
    if (this.listeners.size === 0) return;
    const targets = [...this.listeners];
    laterTask(() => {
      for (const entry of targets) {
        if (!this.listeners.has(entry)) continue;
        try {
          entry.cb(value);
        } catch (e) {
          console.error('stream listener failed', e);
        }
      }
    });
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** A view that only allows listening. */
  get stream(): Listenable<T> {
    return { listen: (cb) => this.listen(cb) };
  }
}
