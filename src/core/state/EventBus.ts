import { BroadcastStream } from './BroadcastStream';

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
export type EventClass<T> = abstract new (...args: any[]) => T;

/**
 * One broadcast stream of events. Firing only queues; delivery happens on a later task, in firing
 * order, to the listeners of that type that subscribed before the event was fired and are still
 * subscribed when it is delivered.
 */
export class EventBus {
  private readonly events = new BroadcastStream<object>();

  fire(event: object): void {
    this.events.add(event);
  }

  on<T>(type: EventClass<T>, cb: (event: T) => void): () => void {
    return this.events.listen((event) => {
      if (event instanceof type) cb(event);
    });
  }
}
