/*
 * Exercises AppEventBus with the real event classes: matching by class and base class, deferred
 * delivery, unsubscribing, and no merging of equal events. Each test fires first and then waits
 * one timer turn before it looks at what the listeners recorded.
 */
import { describe, expect, it } from 'vitest';
import { AppEventBus } from './AppEventBus';
import { AppLifeCycleEvent, LoggedIn, LoggedOut, Paused, Resumed } from './events';

/**
 * Microtasks all run before the next timer, so after this wait every queued delivery is done.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppEventBus', () => {
  it('delivers later, in order, by class and base class', async () => {
    const bus = new AppEventBus();
    const seen: string[] = [];
    bus.on(AppLifeCycleEvent, (e) => seen.push(`life ${e.constructor.name}`));
    bus.on(LoggedIn, () => seen.push('in'));
    bus.fire(new Paused());
    bus.fire(new LoggedIn());
    bus.fire(new Resumed());
    bus.fire(new LoggedOut());
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual(['life Paused', 'in', 'life Resumed']);
  });

  it('neither replays to late listeners nor delivers after unsubscribe', async () => {
    const bus = new AppEventBus();
    const seen: number[] = [];
    bus.fire(new LoggedIn());
    const off = bus.on(LoggedIn, () => seen.push(1));
    await tick();
    bus.fire(new LoggedIn());
    // The second event is already queued for this listener; delivery checks the subscription's
    // active flag again, so it is still dropped.
    off();
    await tick();
    expect(seen).toEqual([]);
  });

  it('gives two fired events two deliveries', async () => {
    const bus = new AppEventBus();
    const seen: LoggedIn[] = [];
    bus.on(LoggedIn, (e) => seen.push(e));
    bus.fire(new LoggedIn());
    bus.fire(new LoggedIn());
    await tick();
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
  });
});
