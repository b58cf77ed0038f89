import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Bloc, SideEffectBloc } from './Bloc';
import { useBlocState, useSideEffect } from './hooks';

class Counter {
  constructor(readonly value: number) {}
}
class Step {
  constructor(
    readonly label: string,
    readonly gate: Promise<void>,
  ) {}
}
/**
 * Hides the built-in Set throughout this module: new Set(1) here is an event that asks for the
 * state 1.
 */
class Set {
  constructor(readonly value: number) {}
}
class Later {}
class Toast {
  constructor(readonly text: string) {}
}

type Ev = Step | Set | Later;

class TestBloc extends SideEffectBloc<Ev, Counter, Toast> {
  readonly log: string[] = [];
  /**
   * Holds the emitter past the end of its handler, so a test can call it later.
   */
  laterEmit: ((s: Counter) => void) | undefined;
  constructor(sequential = false) {
    super(new Counter(0));
    this.on(
      Step,
      async (event) => {
        this.log.push(`start ${event.label}`);
        await event.gate;
        this.log.push(`end ${event.label}`);
      },
      { sequential },
    );
    this.on(Set, (event, emit) => emit(new Counter(event.value)));
    this.on(Later, (_event, emit) => {
      this.laterEmit = emit;
    });
  }
  toast(text: string) {
    this.produceSideEffect(new Toast(text));
  }
}

function gate() {
  // The promise executor runs at once, so open is assigned before gate() returns.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * A timer callback runs after the pending promise callbacks, so handlers that are not held by a
 * gate have moved on by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Bloc', () => {
  it.each([
    ['concurrent', false, ['start a', 'start b', 'end b', 'end a']],
    ['sequential', true, ['start a', 'end a', 'start b', 'end b']],
  ])('%s handlers', async (_name, sequential, expected) => {
    const bloc = new TestBloc(sequential);
    const a = gate();
    const b = gate();
    bloc.add(new Step('a', a.promise));
    bloc.add(new Step('b', b.promise));
    await flush();
    // Gate b opens first on purpose. Concurrent handlers have both started, so b ends before a. A
    // sequential b has not started yet; once a ends it finds its gate already open and runs
    // straight through.
    b.open();
    await flush();
    a.open();
    await flush();
    expect(bloc.log).toEqual(expected);
  });

  it('delivers the first emit even when equal to the initial state, then drops equal states', async () => {
    const bloc = new TestBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.value));
    // The initial state is already 0, yet the first 0 is delivered; the second 0 and second 1 are
    // dropped, which leaves 0, 1. Each emit passes a new Counter, so equality goes by content and
    // not by reference.
    bloc.add(new Set(0));
    bloc.add(new Set(0));
    bloc.add(new Set(1));
    bloc.add(new Set(1));
    await flush();
    expect(seen).toEqual([0, 1]);
  });

  it('keeps an emitter working after its handler ended, until close', async () => {
    const bloc = new TestBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.value));
    bloc.add(new Later());
    await flush();
    bloc.laterEmit?.(new Counter(5));
    expect(bloc.state.value).toBe(5);
    await bloc.close();
    // After close the kept emitter does nothing: neither the listener nor the state sees 6.
    bloc.laterEmit?.(new Counter(6));
    expect(seen).toEqual([5]);
    expect(bloc.state.value).toBe(5);
  });

  it('reports a failing handler to the platform hook and keeps going', async () => {
    const handler = vi.fn();
    const { setUncaughtErrorHandler } = await import('../../logger/uncaught');
    setUncaughtErrorHandler(handler);
    class Boom {}
    class FailingBloc extends Bloc<Boom | Set, Counter> {
      constructor() {
        super(new Counter(0));
        this.on(Boom, () => {
          throw new Error('boom');
        });
        this.on(Set, (e, emit) => emit(new Counter(e.value)));
      }
    }
    const bloc = new FailingBloc();
    bloc.add(new Boom());
    bloc.add(new Set(3));
    await flush();
    expect(handler).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'boom' }),
      expect.anything(),
    );
    expect(bloc.state.value).toBe(3);
    setUncaughtErrorHandler((e) => console.error(e));
  });
});

describe('hooks', () => {
  function View({ bloc, onToast }: { bloc: TestBloc; onToast: (t: Toast) => void }) {
    const state = useBlocState(bloc);
    useSideEffect(bloc, onToast);
    return <p>value {state.value}</p>;
  }

  it('renders new states and carries out each side effect once, also one produced early', async () => {
    const bloc = new TestBloc();
    // Produced before anything listens, so it must be kept until the view mounts.
    bloc.toast('early');
    const onToast = vi.fn();
    const { rerender } = render(<View bloc={bloc} onToast={onToast} />);
    await act(async () => {
      bloc.add(new Set(7));
      bloc.toast('late');
      await flush();
    });
    // Rendering again with the same bloc must not repeat side effects already carried out.
    rerender(<View bloc={bloc} onToast={onToast} />);
    expect(screen.getByText('value 7')).toBeInTheDocument();
    expect(onToast.mock.calls.map(([t]) => (t as Toast).text)).toEqual(['early', 'late']);
    await bloc.close();
    // Dropped because the bloc is closed, so the count stays at two.
    bloc.toast('after close');
    expect(onToast).toHaveBeenCalledTimes(2);
  });
});
