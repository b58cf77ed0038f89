/*
 * These tests run the real LoginBloc and AppEventBus against a fake auth feature whose outcome
 * each case picks. Side effects and bus events are written into one effects list, so their order
 * relative to each other can be checked. The bloc handles events asynchronously, so a test waits a
 * tick after adding one before it looks at state, calls or effects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppEventBus } from '../../../core/events/AppEventBus';
import { LoginBloc } from './LoginBloc';
import { ChangeEmail, ChangePassword, ChangePasswordVisibility, Login } from './LoginEvent';
import type { LoginSideEffect } from './LoginSideEffect';

type AuthOutcome = 'success' | 'error' | 'pending';

class FakeAuth {
  calls: [string, string][] = [];
  outcome: AuthOutcome = 'success';
  release: (() => void) | null = null;
  /**
   * Records the call before anything else, so a login that is still held already counts in calls.
   */
  async auth(
    email: string,
    password: string,
    onError: (m: string | null) => void,
    onSuccess: () => void,
  ) {
    this.calls.push([email, password]);
    // The outcome is looked at again after the wait, so a test sets 'error' or 'success' first and
    // then calls release. Left at 'pending', the call would end in onSuccess.
    if (this.outcome === 'pending') await new Promise<void>((resolve) => (this.release = resolve));
    if (this.outcome === 'error') onError('wrong password');
    else onSuccess();
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, so one tick lets a chain of
 * finished awaits run to its end.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

let auth: FakeAuth;
let bus: AppEventBus;
let bloc: LoginBloc;
let effects: string[];

beforeEach(() => {
  auth = new FakeAuth();
  bus = new AppEventBus();
  bloc = new LoginBloc({ authFeature: auth, eventBus: bus });
  effects = [];
  bloc.subscribeSideEffects((effect: LoginSideEffect) => effects.push(effect.constructor.name));
  // The bus method is wrapped to log each event and then pass it on. Binding keeps the bus as its
  // this, which a bare reference would lose.
  const fire = bus.fire.bind(bus);
  bus.fire = (event) => {
    effects.push(`fire ${event.constructor.name}`);
    fire(event);
  };
});

async function login(email: string, password: string) {
  bloc.add(new ChangeEmail(email));
  bloc.add(new ChangePassword(password));
  // The typed values have to be in the state before Login is added, since the bloc reads them from
  // there.
  await tick();
  bloc.add(new Login());
  await tick();
  await tick();
}

describe('LoginBloc', () => {
  // Each case breaks the checks after the one it names, so the order shows.
  it.each([
    ['', '', 'ShowEmptyEmailAlert'],
    ['a@b', '', 'ShowWrongEmailAlert'],
    ['a@b', 'x', 'ShowWrongEmailAlert'],
    ['user@my-company.com', '', 'ShowEmptyPasswordAlert'],
  ])('checks %j / %j in order and sends nothing', async (email, password, effect) => {
    await login(email, password);
    expect(effects).toEqual([effect]);
    expect(auth.calls).toEqual([]);
  });

  it('sends exactly the typed values, fires LoggedIn before navigating home', async () => {
    // The address contains a blank and a second word, yet it passes the check and reaches auth
    // untrimmed.
    await login('user@example.com other', 'x');
    expect(auth.calls).toEqual([['user@example.com other', 'x']]);
    expect(effects).toEqual(['fire LoggedIn', 'NavigateToMain']);
    // Success leaves isLoading on; only the failure callback turns it off.
    expect(bloc.state.isLoading).toBe(true);
  });

  it('on failure shows the connection error, keeps the fields and stops loading', async () => {
    auth.outcome = 'error';
    await login('user@example.com', 'secret');
    // The fake reports 'wrong password', but that text goes nowhere: the same effect stands for
    // whatever reason auth gives.
    expect(effects).toEqual(['ShowLoginError']);
    expect(bloc.state).toMatchObject({
      isLoading: false,
      email: 'user@example.com',
      password: 'secret',
    });
  });

  // The number is the total of auth calls after three submits: one that runs, one during it and
  // one after the reply.
  it.each<[AuthOutcome, number, string[]]>([
    ['error', 2, ['ShowLoginError', 'ShowLoginError']],
    ['success', 1, ['fire LoggedIn', 'NavigateToMain']],
  ])(
    'ignores a second submit while the first runs; after %s it takes %i in all',
    async (outcome, calls, seen) => {
      auth.outcome = 'pending';
      await login('user@example.com', 'secret');
      bloc.add(new Login());
      await tick();
      expect(auth.calls).toHaveLength(1);
      auth.outcome = outcome;
      auth.release?.();
      await tick();
      // A tap in the moment after the reply: only a failed login may be tried again.
      auth.outcome = 'error';
      bloc.add(new Login());
      await tick();
      await tick();
      // After an error the guard is open again, so the third submit makes call 2. After a success
      // it stays shut and the count remains 1, although the fake would now answer with an error.
      expect(auth.calls).toHaveLength(calls);
      expect(effects).toEqual(seen);
    },
  );

  it('flips the password visibility at each toggle', async () => {
    const seen: boolean[] = [];
    for (let i = 0; i < 3; i += 1) {
      bloc.add(new ChangePasswordVisibility());
      await tick();
      seen.push(bloc.state.isPasswordVisible);
    }
    expect(seen).toEqual([true, false, true]);
  });
});
