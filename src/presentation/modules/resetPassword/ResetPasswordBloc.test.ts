/*
 * Checks the reset bloc from the outside: events go in, and the state, the side effects, the auth
 * calls and the uncaught errors are compared. Every test gets a new bloc over a scripted auth
 * feature, which by default answers 0, meaning the account exists. Because events are handled
 * asynchronously, each step is followed by settle before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUncaughtErrorHandler } from '../../../logger/uncaught';
import { Gate, ScriptedAuthFeature, settle } from '../../../testing/ScriptedAuthFeature';
import { ResetPasswordBloc } from './ResetPasswordBloc';
import { RemoveEmail, Send, UpdateEmail } from './ResetPasswordEvent';
import type { ResetPasswordSideEffect } from './ResetPasswordSideEffect';

let auth: ScriptedAuthFeature;
let bloc: ResetPasswordBloc;
let effects: ResetPasswordSideEffect[];
let uncaught: unknown[];

beforeEach(() => {
  auth = new ScriptedAuthFeature();
  auth.checkEmailAnswer = async () => 0;
  bloc = new ResetPasswordBloc({ authFeature: auth });
  effects = [];
  bloc.subscribeSideEffects((effect) => effects.push(effect));
  uncaught = [];
  // Collects errors that leave an event handler, so a test can assert on them. The afterEach below
  // puts a console handler in place of this one.
  setUncaughtErrorHandler((error) => uncaught.push(error));
});

afterEach(() => setUncaughtErrorHandler((error) => console.error(error)));

/**
 * Types an address and submits it. The first settle lets the update reach the state before Send
 * reads the address from it.
 */
async function send(email: string) {
  bloc.add(new UpdateEmail(email));
  await settle();
  bloc.add(new Send());
  await settle();
}

describe('ResetPasswordBloc', () => {
  it.each([
    ['', 'showEmailIsEmptyAlert'],
    ['user@example', 'showEmailIsWrongAlert'],
  ])('%j gives %s and sends nothing', async (email, kind) => {
    await send(email);
    expect(effects.map((effect) => effect.kind)).toEqual([kind]);
    // Validation comes before the check, so a bad address never reaches the auth feature.
    expect(auth.calls).toEqual([]);
  });

  it('a known address stops loading, then opens the code screen with it', async () => {
    // The gate holds the answer back, which makes the loading state observable and leaves time for
    // an edit during the check.
    const reply = new Gate<number>();
    auth.checkEmailAnswer = () => reply.wait;
    await send('demo@kivorn.test');
    expect(bloc.state.isLoading).toBe(true);
    bloc.add(new UpdateEmail('edited@kivorn.test'));
    reply.open(0);
    await settle();
    expect(bloc.state.isLoading).toBe(false);
    // The effect carries the address read at the start of the send, not the edited one now in the
    // field.
    expect(effects).toEqual([
      expect.objectContaining({ kind: 'navigateToCodeVerification', email: 'demo@kivorn.test' }),
    ]);
  });

  it('keeps the not-found line through edits until the clear mark', async () => {
    auth.checkEmailAnswer = async () => 1004;
    await send('nobody@example.com');
    // A nonzero answer is stored as it came, and the screen shows its inline line for any value
    // other than 0.
    expect(bloc.state).toMatchObject({ hasEmail: 1004, isLoading: false });
    expect(effects).toEqual([]);
    bloc.add(new UpdateEmail('nobody@example.co'));
    await settle();
    expect(bloc.state).toMatchObject({ hasEmail: 1004, canBeCleared: true });
    bloc.add(new RemoveEmail());
    await settle();
    expect(bloc.state).toMatchObject({ email: '', hasEmail: 0, canBeCleared: false });
  });

  it('a later refusal replaces the stored code', async () => {
    auth.checkEmailAnswer = async () => 1004;
    await send('nobody@example.com');
    auth.checkEmailAnswer = async () => 7;
    await send('nobody2@example.com');
    expect(bloc.state.hasEmail).toBe(7);
  });

  it('a failed check stops loading without a message and hands the error on', async () => {
    auth.checkEmailAnswer = async () => {
      throw new Error('connection refused');
    };
    await send('demo@kivorn.test');
    // hasEmail keeps its initial 0, so a failed check is not presented as a missing account.
    expect(bloc.state).toMatchObject({ isLoading: false, hasEmail: 0 });
    expect(effects).toEqual([]);
    expect(uncaught).toHaveLength(1);
  });

  it('ignores a second send while one runs and after the code screen opened', async () => {
    const reply = new Gate<number>();
    auth.checkEmailAnswer = () => reply.wait;
    await send('demo@kivorn.test');
    // Ignored because the first check is still waiting at the gate.
    bloc.add(new Send());
    await settle();
    reply.open(0);
    await settle();
    // The check is over, but its success leaves the lock set, so this send is ignored too and the
    // count stays at one.
    bloc.add(new Send());
    await settle();
    expect(auth.callsOf('checkEmail')).toHaveLength(1);
    // Stands in for the code screen closing; it releases the lock, and the next send makes the
    // second call.
    bloc.pageShownAgain();
    auth.checkEmailAnswer = async () => 0;
    bloc.add(new Send());
    await settle();
    expect(auth.callsOf('checkEmail')).toHaveLength(2);
  });
});
