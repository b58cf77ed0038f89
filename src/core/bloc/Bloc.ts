import { valueEquals } from '../equality';
import { reportUncaughtError } from '../../logger/uncaught';

export type Emitter<S> = (state: S) => void;

type EventClass<T> = abstract new (...args: never[]) => T;

interface Registration<E, S> {
  eventClass: EventClass<E>;
  handler: (event: E, emit: Emitter<S>) => void | Promise<void>;
  sequential: boolean;
  queue: Promise<void>;
}

/**
 * A state holder: events in, immutable states out. Handlers run concurrently unless registered
 * as sequential; an emitter keeps working after its handler ended, until the holder closes.
 */
export abstract class Bloc<E extends object, S> {
  private current: S;
  private emitted = false;
  private closed = false;
  private readonly registrations: Registration<E, S>[] = [];
  private readonly listeners = new Set<(state: S) => void>();

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(
    eventClass: EventClass<T>,
    handler: (event: T, emit: Emitter<S>) => void | Promise<void>,
    options: { sequential?: boolean } = {},
  ): void {
    this.registrations.push({
      eventClass: eventClass as EventClass<E>,
      handler: handler as (event: E, emit: Emitter<S>) => void | Promise<void>,
      sequential: options.sequential ?? false,
      queue: Promise.resolve(),
    });
  }

  add(event: E): void {
    if (this.closed) return;
    for (const registration of this.registrations) {
      if (!(event instanceof registration.eventClass)) continue;
      const run = () => this.run(registration, event);
      if (registration.sequential) {
        registration.queue = registration.queue.then(run);
      } else {
        // Started on the next microtask so that `add` never re-enters a handler.
        void Promise.resolve().then(run);
      }
    }
  }

  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    this.onClose();
  }

  /** Hook for subclasses: cancel subscriptions and timers. */
  protected onClose(): void {}

  protected emit(state: S): void {
    if (this.closed) return;
    if (this.emitted && valueEquals(state, this.current)) return;
    this.emitted = true;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  private async run(registration: Registration<E, S>, event: E): Promise<void> {
    if (this.closed) return;
    try {
      await registration.handler(event, (state) => this.emit(state));
    } catch (error) {
      reportUncaughtError(error);
    }
  }
}

/** A state holder that also produces one-shot side effects (navigation, toasts, alerts). */
export abstract class SideEffectBloc<E extends object, S, F> extends Bloc<E, S> {
  private readonly effectListeners = new Set<(effect: F) => void>();
  // Effects produced before the view subscribed wait for it, so none is lost.
  private pending: F[] = [];

  protected produceSideEffect(effect: F): void {
    if (this.isClosed) return;
    if (this.effectListeners.size === 0) {
      this.pending.push(effect);
      return;
    }
    for (const listener of [...this.effectListeners]) listener(effect);
  }

  subscribeSideEffects(listener: (effect: F) => void): () => void {
    this.effectListeners.add(listener);
    const waiting = this.pending;
    this.pending = [];
    for (const effect of waiting) listener(effect);
    return () => this.effectListeners.delete(listener);
  }

  override async close(): Promise<void> {
    this.effectListeners.clear();
    this.pending = [];
    await super.close();
  }
}
