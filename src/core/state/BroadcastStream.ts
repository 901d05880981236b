export type Listener<T> = (value: T) => void;

/** What subscribers see of a broadcast source. */
export interface Listenable<T> {
  /** Returns the unsubscribe function. */
  listen(cb: Listener<T>): () => void;
}

/**
 * When a delivery's task runs: 'user-blocking' goes before the page's queued work where the
 * platform can order tasks (what the scale and the ruler report is the user's own doing).
 */
export type DeliveryPriority = 'normal' | 'user-blocking';

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

function laterTask(task: () => void, priority: DeliveryPriority): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (priority === 'user-blocking' && scheduler?.postTask) void scheduler.postTask(task, { priority });
  else setTimeout(task, 0);
}

/**
 * Broadcast source that keeps no events: each event goes, in a later task and in the order added,
 * to the listeners present when it was added and still subscribed at delivery. A listener that
 * throws does not keep the event from the others.
 */
export class BroadcastStream<T> implements Listenable<T> {
  private listeners = new Set<{ cb: Listener<T> }>();

  constructor(private readonly priority: DeliveryPriority = 'normal') {}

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
          console.error(`事件处理异常: ${e instanceof Error ? e.name : typeof e}`);
        }
      }
    }, this.priority);
  }

  /** A view that only allows listening. */
  get stream(): Listenable<T> {
    return { listen: (cb) => this.listen(cb) };
  }
}
