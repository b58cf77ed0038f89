/*
 * Drives the bloc with events alone and checks its state, its side effects, the calls to a
 * scripted auth feature and the log. Bus events and side effects go into one list, `seen`, so a
 * test can check their order relative to each other. `settle` is awaited after adding events,
 * before anything is checked, because they are handled asynchronously. A test that needs another
 * outcome replaces `resetAnswer` before it sends `Next`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppEventBus } from '../../../core/events/AppEventBus';
import { logging } from '../../../logger/Logger';
import type { LogRecord } from '../../../logger/LogRecord';
import { Gate, ScriptedAuthFeature, settle } from '../../../testing/ScriptedAuthFeature';
import { ChangePasswordBloc } from './ChangePasswordBloc';
import {
  ChangeBottomPasswordVisibility,
  ChangeTopPasswordVisibility,
  Next,
  UpdateBottomCode,
  UpdateTopCode,
} from './ChangePasswordEvent';

let auth: ScriptedAuthFeature;
let bloc: ChangePasswordBloc;
let seen: string[];
let records: LogRecord[];

beforeEach(() => {
  auth = new ScriptedAuthFeature();
  const bus = new AppEventBus();
  // The original method is bound and kept before it is replaced; calling `bus.fire` inside the
  // replacement would call itself without end.
  const fire = bus.fire.bind(bus);
  bus.fire = (event) => {
    seen.push(`fire ${event.constructor.name}`);
    fire(event);
  };
  bloc = new ChangePasswordBloc(
    { authFeature: auth, eventBus: bus },
    'demo+1@kivorn.test',
    '123456',
  );
  // The wrapper above looks up `seen` when it runs, so it writes to this new list although it was
  // made earlier.
  seen = [];
  bloc.subscribeSideEffects((effect) => seen.push(effect.kind));
  records = [];
  // Only the log callback is replaced; the other logging options are passed back as they are.
  logging.configure({ onLog: (record) => void records.push(record) }, logging.options);
});

/**
 * Types both texts and taps the button. The first `settle` lets both texts reach the state, which
 * is where the `Next` handler reads them from.
 */
async function next(top: string, bottom: string) {
  bloc.add(new UpdateTopCode(top));
  bloc.add(new UpdateBottomCode(bottom));
  await settle();
  bloc.add(new Next());
  await settle();
}

describe('ChangePasswordBloc checks, in order', () => {
  it.each<[string, string, string, string]>([
    ['both empty', '', '', 'showEmptyPasswordAlert'],
    ['top empty, bottom filled', '', 'password1', 'showEmptyPasswordAlert'],
    ['7 characters', 'a'.repeat(7), 'a'.repeat(7), 'showWrongPasswordAlert'],
    ['21 characters', 'a'.repeat(21), 'a'.repeat(21), 'showWrongPasswordAlert'],
    ['only the first length counts', 'a'.repeat(8), 'a'.repeat(21), 'showPasswordsAreNotEqual'],
    ['8 characters, bottom empty', 'a'.repeat(8), '', 'showEmptyRetypePasswordAlert'],
    ['two different texts', 'password1', 'password2', 'showPasswordsAreNotEqual'],
  ])('%s: one toast, nothing sent', async (_name, top, bottom, kind) => {
    await next(top, bottom);
    // The exact list shows that the first failed check ends the run: two empty fields give one
    // toast, not one for each field.
    expect(seen).toEqual([kind]);
    expect(auth.calls).toEqual([]);
  });

  // 8 and 20 are the ends of the allowed range and both belong to it; the table above has 7 and
  // 21, just outside.
  it.each([8, 20])('two equal texts of %i characters send the reset', async (length) => {
    const password = 'p'.repeat(length);
    await next(password, password);
    expect(auth.callsOf('reset')).toEqual([['demo+1@kivorn.test', '123456', password]]);
  });
});

describe('ChangePasswordBloc reset', () => {
  it('on success fires LoggedIn once, then opens the success screen', async () => {
    // The gate holds the reply back, so the second `Next` arrives while the reset is still
    // running.
    const reply = new Gate<boolean>();
    auth.resetAnswer = () => reply.wait;
    await next('password1', 'password1');
    expect(bloc.state.isLoading).toBe(true);
    bloc.add(new Next());
    await settle();
    reply.open(true);
    await settle();
    // A third `Next`, after the success, must do nothing either: the bloc stays locked once it has
    // succeeded.
    bloc.add(new Next());
    await settle();
    expect(seen).toEqual(['fire LoggedIn', 'navigateToSuccess']);
    expect(auth.callsOf('reset')).toHaveLength(1);
  });

  it('a refusal keeps the typed texts and ends the loading, so the user can retry', async () => {
    // A refusal is an answer of false, not an error: no side effect follows, so `seen` stays
    // empty.
    auth.resetAnswer = async () => false;
    await next('password1', 'password1');
    expect(seen).toEqual([]);
    expect(bloc.state).toMatchObject({
      isLoading: false,
      topPassword: 'password1',
      bottomPassword: 'password1',
    });
    auth.resetAnswer = async () => true;
    // Nothing is typed again: the retry works from the texts kept in the state.
    bloc.add(new Next());
    await settle();
    expect(seen).toEqual(['fire LoggedIn', 'navigateToSuccess']);
  });

  it('a failure is logged by its reason, with nothing of the password, and ends the loading', async () => {
    auth.resetAnswer = async () => {
      throw new Error('unexpected');
    };
    await next('password1', 'password1');
    expect(bloc.state.isLoading).toBe(false);
    // The first record is written at the start of each `Next`, the second by the catch. The error
    // stops there and does not leave the handler.
    expect(records.map((record) => record.message)).toEqual([
      '_onNext',
      '_onNext failed: unexpected',
    ]);
    // Every part of every record: its message, the object it was given, its error and stack.
    const logged = records.map((record) =>
      [
        record.message,
        JSON.stringify(record.object),
        record.error instanceof Error ? record.error.message : JSON.stringify(record.error),
        record.stackTrace ?? '',
      ].join(' '),
    );
    expect(logged.join('\n')).not.toContain('password1');
  });
});

it('each visibility mark changes only its own field', async () => {
  bloc.add(new ChangeTopPasswordVisibility());
  await settle();
  expect(bloc.state).toMatchObject({ isTopPasswordVisible: true, isBottomPasswordVisible: false });
  // Both events are added before either is awaited. The top mark goes from shown back to hidden
  // while the bottom one turns to shown, so neither change may overwrite the other.
  bloc.add(new ChangeBottomPasswordVisibility());
  bloc.add(new ChangeTopPasswordVisibility());
  await settle();
  expect(bloc.state).toMatchObject({ isTopPasswordVisible: false, isBottomPasswordVisible: true });
});
