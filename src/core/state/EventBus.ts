// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
export type EventClass<T> = abstract new (...args: any[]) => T;

interface Listener {
  type: EventClass<unknown>;
  cb: (event: unknown) => void;
  since: number;
  active: boolean;
}

/**
 * One broadcast stream of events. Firing only queues; delivery happens on a later task, in firing
 * order, to the listeners of that type that subscribed before the event was fired and are still
 * subscribed when it is delivered.
 */
export class EventBus {
  private listeners: Listener[] = [];
  private seq = 0;

  fire(event: object): void {
    const seq = ++this.seq;
    setTimeout(() => this.deliver(event, seq), 0);
  }

  on<T>(type: EventClass<T>, cb: (event: T) => void): () => void {
    const listener: Listener = {
      type,
      cb: cb as (event: unknown) => void,
      since: this.seq,
      active: true,
    };
    this.listeners.push(listener);
    return () => {
      listener.active = false;
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  private deliver(event: object, seq: number): void {
    for (const l of [...this.listeners]) {
      if (!l.active || l.since >= seq || !(event instanceof l.type)) continue;
      try {
        l.cb(event);
      } catch (e) {
        // one failing listener must not keep the event from the others
        console.error(`事件处理异常: ${e instanceof Error ? e.name : typeof e}`);
      }
    }
  }
}
