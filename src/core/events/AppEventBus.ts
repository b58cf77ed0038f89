import { reportUncaughtError } from '../../logger/uncaught';

type EventClass<T> = abstract new (...args: never[]) => T;

interface Subscription {
  type: EventClass<unknown>;
  listener: (event: never) => void;
  active: boolean;
}

/**
 * The one event bus. Firing only queues: every listener of the event's class (or a base class)
 * receives it in a later turn, in firing order. Nothing is buffered for later subscribers.
 */
export class AppEventBus {
  private subscriptions: Subscription[] = [];

  fire(event: object): void {
    const targets = this.subscriptions.filter((s) => event instanceof s.type);
    for (const target of targets) {
      queueMicrotask(() => {
        if (!target.active) return;
        try {
          (target.listener as (event: object) => void)(event);
        } catch (error) {
          reportUncaughtError(error);
        }
      });
    }
  }

  /** Listens for events of `type` and its subclasses; returns the unsubscribe. */
  on<T>(type: EventClass<T>, listener: (event: T) => void): () => void {
    const subscription: Subscription = { type, listener, active: true };
    this.subscriptions.push(subscription);
    return () => {
      subscription.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }
}
