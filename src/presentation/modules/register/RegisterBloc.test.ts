/*
 * These tests exercise RegisterBloc through its events, its public methods and a scripted auth
 * feature. They cover the order of the input checks, the account check with its two answers, and
 * the guard against repeated submits. Effects are kept as whole objects, so both their kind and
 * the values they carry can be compared. Errors that the bloc does not handle are collected
 * through the uncaught-error handler. Most steps need a settle after the event, because the bloc
 * works asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUncaughtErrorHandler } from '../../../logger/uncaught';
import { Gate, ScriptedAuthFeature, settle } from '../../../testing/ScriptedAuthFeature';
import { RegisterBloc } from './RegisterBloc';
import {
  ChangeEmail,
  ChangePassword,
  ChangePasswordVisibility,
  ChangeReferrerCode,
  Register,
  RemoveEmail,
} from './RegisterEvent';
import type { RegisterSideEffect } from './RegisterSideEffect';

let auth: ScriptedAuthFeature;
let bloc: RegisterBloc;
let effects: RegisterSideEffect[];
let uncaught: unknown[];

beforeEach(() => {
  auth = new ScriptedAuthFeature();
  bloc = new RegisterBloc({ authFeature: auth });
  effects = [];
  bloc.subscribeSideEffects((effect) => effects.push(effect));
  uncaught = [];
  // The handler is set for the whole module, not for this bloc, so each test points it at its own
  // new list.
  setUncaughtErrorHandler((error) => uncaught.push(error));
});

// Puts a printing handler in place of the collecting one, so that errors after a test do not
// vanish into its list.
afterEach(() => setUncaughtErrorHandler((error) => console.error(error)));

const kinds = () => effects.map((effect) => effect.kind);

/**
 * Fills all three fields and lets them reach the state before Register is added. A second call
 * overwrites the earlier values, and leaving out the referral code sets it back to empty.
 */
async function submit(email: string, password: string, referralCode = '') {
  bloc.add(new ChangeEmail(email));
  bloc.add(new ChangePassword(password));
  bloc.add(new ChangeReferrerCode(referralCode));
  await settle();
  bloc.add(new Register());
  await settle();
}

describe('RegisterBloc checks, in order', () => {
  // The lengths 7 and 21 lie just outside the accepted range of 8 to 20. In the 'a@b' row the
  // password is empty as well, so the single effect shows that the address is checked first.
  it.each<[string, string, string, string]>([
    ['both empty', '', '', 'showEmailIsEmpty'],
    ['an address without a domain dot', 'a@b', '', 'showWrongEmailAlert'],
    ['no password', 'new@example.com', '', 'showPasswordIsEmpty'],
    ['7 characters', 'new@example.com', 'a'.repeat(7), 'showWrongPasswordAlert'],
    ['21 characters', 'new@example.com', 'a'.repeat(21), 'showWrongPasswordAlert'],
  ])('%s: a toast and no request', async (_name, email, password, effect) => {
    await submit(email, password);
    expect(kinds()).toEqual([effect]);
    // The calls list covers every method of the fake, so a request of another kind would fail here
    // too.
    expect(auth.calls).toEqual([]);
    expect(bloc.state.isLoading).toBe(false);
  });

  // Both ends of the range are accepted.
  it.each<[string, string]>([
    ['8 characters', 'a'.repeat(8)],
    ['20 characters', 'a'.repeat(20)],
    ['eight blanks, nothing trimmed', ' '.repeat(8)],
    // Counted in UTF-16 code units: four emoji are eight.
    ['four emoji', '🔒🔑🌍🚀'],
  ])('%s go on to the account check', async (_name, password) => {
    await submit('new@example.com', password);
    // There is one argument list per call, so this means a single request that carries the address
    // and not the password.
    expect(auth.callsOf('checkEmail')).toEqual([['new@example.com']]);
    expect(kinds()).toEqual(['navigateToConfirmationPasscode']);
  });
});

describe('RegisterBloc account check', () => {
  it('opens the code screen with the address, password and referral code that were checked', async () => {
    // The gate holds the answer back, so the state can be looked at while the check is running.
    const reply = new Gate<number>();
    auth.checkEmailAnswer = () => reply.wait;
    await submit('new@example.com', 'password1', 'FRIEND');
    expect(bloc.state.isLoading).toBe(true);
    // Edits during the check do not change what goes on.
    bloc.add(new ChangeEmail('other@example.com'));
    // On its own this password would fail the length check, so the result below also shows that
    // the values are neither read nor checked again after the reply.
    bloc.add(new ChangePassword('x'));
    // An answer of 1 leads on to the code screen; 0 means that an account was found.
    reply.open(1);
    await settle();
    expect(effects).toEqual([
      expect.objectContaining({
        kind: 'navigateToConfirmationPasscode',
        email: 'new@example.com',
        password: 'password1',
        referralCode: 'FRIEND',
      }),
    ]);
    expect(bloc.state.isLoading).toBe(false);
  });

  it('keeps the account line through edits until the clear mark', async () => {
    auth.checkEmailAnswer = async () => 0;
    await submit('demo@kivorn.test', 'password1');
    // The answer is kept in hasEmail and shown by the page's state alone: no effect is produced
    // and the code screen stays shut.
    expect(bloc.state).toMatchObject({ hasEmail: 0, isLoading: false });
    expect(kinds()).toEqual([]);

    // One character fewer makes this a different address, yet the earlier answer 0 stays in place.
    bloc.add(new ChangeEmail('demo@kivorn.tes'));
    await settle();
    expect(bloc.state).toMatchObject({ hasEmail: 0, canBeCleared: true });

    // Clearing does more than empty the text: hasEmail goes back to -1, which is neither of the
    // two answers, so no result is held any longer.
    bloc.add(new RemoveEmail());
    await settle();
    expect(bloc.state).toMatchObject({ email: '', hasEmail: -1, canBeCleared: false });

    // The same bloc goes on with another address, which shows that the earlier answer does not
    // block a new submit.
    auth.checkEmailAnswer = async () => 1;
    await submit('new@example.com', 'password1');
    expect(kinds()).toEqual(['navigateToConfirmationPasscode']);
  });

  it('shows the clear mark from the first character to the last', async () => {
    const seen: boolean[] = [];
    // The mark depends on the text being non-empty and not on its length or on a check: it stays
    // through 'ab' and back to 'a', and goes with the empty text.
    for (const text of ['a', 'ab', 'a', '']) {
      bloc.add(new ChangeEmail(text));
      await settle();
      seen.push(bloc.state.canBeCleared);
    }
    expect(seen).toEqual([true, true, true, false]);
  });

  it('on a failed check stops loading, shows nothing and hands the error on', async () => {
    auth.checkEmailAnswer = async () => {
      throw new Error('connection refused');
    };
    await submit('new@example.com', 'password1');
    expect(bloc.state.isLoading).toBe(false);
    expect(kinds()).toEqual([]);
    // The bloc does not swallow the error or turn it into a toast; it reaches the uncaught-error
    // handler, after loading has been turned off.
    expect(uncaught).toEqual([expect.objectContaining({ message: 'connection refused' })]);
  });
});

describe('RegisterBloc second submits', () => {
  it('are ignored while a check runs, and again allowed after an account was found', async () => {
    const reply = new Gate<number>();
    auth.checkEmailAnswer = () => reply.wait;
    await submit('demo@kivorn.test', 'password1');
    // The first check is still held by the gate at this point, so this submit meets the guard.
    bloc.add(new Register());
    await settle();
    expect(auth.callsOf('checkEmail')).toHaveLength(1);
    // The answer 0 keeps the user on this page, so the guard has to open for another try.
    reply.open(0);
    await settle();
    bloc.add(new Register());
    await settle();
    expect(auth.callsOf('checkEmail')).toHaveLength(2);
  });

  it('are ignored after the code screen opened, until this page is shown again', async () => {
    await submit('new@example.com', 'password1');
    // Loading is already off once the code screen has been asked for, so isLoading alone could not
    // hold this submit back; a guard of its own does.
    bloc.add(new Register());
    await settle();
    expect(auth.callsOf('checkEmail')).toHaveLength(1);
    // This call is what lifts the guard when the user comes back. The fields are still filled, so
    // the next Register passes the checks without any typing.
    bloc.pageShownAgain();
    bloc.add(new Register());
    await settle();
    expect(auth.callsOf('checkEmail')).toHaveLength(2);
    expect(kinds()).toEqual(['navigateToConfirmationPasscode', 'navigateToConfirmationPasscode']);
  });
});

describe('RegisterBloc simple events', () => {
  it('flips the visibility each time and returns to the login on request', async () => {
    const seen: boolean[] = [];
    for (let i = 0; i < 3; i += 1) {
      bloc.add(new ChangePasswordVisibility());
      await settle();
      seen.push(bloc.state.isPasswordVisible);
    }
    expect(seen).toEqual([true, false, true]);
    // No settle follows, so the effect has to be produced within the call itself and not through
    // the event handling.
    bloc.returnToLogin();
    expect(kinds()).toEqual(['returnToLogin']);
  });
});
