/*
 * Drives ConfirmationCodeBloc without a screen: events go in through `add`, and the results are
 * read from the calls recorded by the scripted auth feature, from the bloc's state and from
 * `seen`. Side effects and bus events share that one array, so a test can check their order across
 * both channels. `beforeEach` rebuilds the shared variables, `open` starts a bloc with its first
 * code request, and `enter` then supplies a code. A Gate holds a reply back, which lets a test
 * look at the state while a request is still running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus } from '../../../core/events/AppEventBus';
import { AuthType, type DeleteOutcome } from '../../../features/auth_feature/AbstractAuthFeature';
import { AuthResponse } from '../../../features/auth_feature/AuthResponse';
import { accepted, Gate, ScriptedAuthFeature, settle } from '../../../testing/ScriptedAuthFeature';
import { ConfirmationCodeBloc } from './ConfirmationCodeBloc';
import {
  ChangeCode,
  CheckCode,
  ConfirmPermanentlyDelete,
  SendRequestForCode,
  TimerIsOver,
} from './ConfirmationCodeEvent';
import type { ConfirmationCodeSideEffect } from './ConfirmationCodeSideEffect';

const email = 'new+vpn@example.com';
let auth: ScriptedAuthFeature;
let bus: AppEventBus;
/** Side effects and bus events, in the order they happened. */
let seen: unknown[];

beforeEach(() => {
  auth = new ScriptedAuthFeature();
  bus = new AppEventBus();
  // Bound before `bus.fire` is replaced: the wrapper calls this saved function, where looking up
  // `bus.fire` again would make it call itself without end.
  const fire = bus.fire.bind(bus);
  bus.fire = (event) => {
    // Recorded before delivery, so that 'fire LoggedIn' stands ahead of the navigation effect the
    // bloc produces after it.
    seen.push(`fire ${event.constructor.name}`);
    fire(event);
  };
  seen = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

function open(type: AuthType, password: string | null = null) {
  const bloc = new ConfirmationCodeBloc(
    { authFeature: auth, eventBus: bus },
    email,
    password,
    type,
  );
  // The listener reads the variable `seen` on each effect, so a test may assign a fresh array
  // midway and still receive what follows.
  bloc.subscribeSideEffects((effect: ConfirmationCodeSideEffect) => seen.push(effect));
  bloc.add(new SendRequestForCode());
  return bloc;
}

/**
 * The first settle lets the opening code request end, so that its own "loading is over" state
 * cannot mix with that of the check. ChangeCode has to come before CheckCode: the bloc sends the
 * code held in its state and ignores the one carried by CheckCode.
 */
async function enter(bloc: ConfirmationCodeBloc, code: string) {
  await settle();
  bloc.add(new ChangeCode(code));
  bloc.add(new CheckCode(code));
  await settle();
}

/**
 * Matches on `kind` and the given fields only; further fields of an effect do not make the
 * comparison fail.
 */
const kind = (kind: string, fields: object = {}) => expect.objectContaining({ kind, ...fields });

describe('opening the code screen', () => {
  it.each(AuthType.values.map((type) => [type.name, type] as const))(
    'in %s mode asks for exactly one code of that type, loading until it ends',
    async (name, type) => {
      const reply = new Gate<'sent'>();
      auth.sendCodeAnswer = () => reply.wait;
      const bloc = open(type);
      await settle();
      expect(bloc.state).toMatchObject({ isLoading: true, canResendCode: false, email });
      // Compares the whole call list, so a second request or a call of another kind would fail
      // here too.
      expect(auth.calls).toEqual([['sendCodeToEmail', email, name]]);
      reply.open('sent');
      await settle();
      expect(bloc.state.isLoading).toBe(false);
      expect(seen).toEqual([]);
    },
  );

  // The countdown that still runs to the resend link is the screen's: see its tests.
  it('shows the connection toast when the request fails, and loading ends', async () => {
    // The request resolves with 'failed' and does not throw; the toast comes through the callback
    // that the bloc passes to sendCodeToEmail.
    auth.sendCodeAnswer = async () => 'failed';
    const bloc = open(AuthType.reset);
    await settle();
    expect(seen).toEqual([kind('showNetErrorDialog')]);
    expect(bloc.state).toMatchObject({ isLoading: false, canResendCode: false });
  });

  it('a resend asks again and hides the resend link; one at a time', async () => {
    const bloc = open(AuthType.register, 'password1');
    await settle();
    // Turns the resend link on first; otherwise `canResendCode: false` below would hold without
    // the resend having hidden anything.
    bloc.add(new TimerIsOver());
    await settle();
    const reply = new Gate<'sent'>();
    auth.sendCodeAnswer = () => reply.wait;
    bloc.add(new SendRequestForCode());
    // Dropped, not queued, because the first resend is still waiting at the gate. The total of two
    // calls below is the opening request plus one resend.
    bloc.add(new SendRequestForCode());
    await settle();
    expect(bloc.state).toMatchObject({ isLoading: true, canResendCode: false });
    reply.open('sent');
    await settle();
    expect(auth.callsOf('sendCodeToEmail')).toHaveLength(2);
  });
});

describe('register mode', () => {
  // Each row gives a title, the scripted reply and everything expected in `seen`. A missing reply
  // and a reply without a message both end as an empty message, which leaves the wording to the
  // screen.
  it.each<[string, () => Promise<AuthResponse | null>, unknown[]]>([
    ['code 0', async () => accepted(), ['fire LoggedIn', kind('navigateTermsOfUseAndPolicy')]],
    [
      'another code with a message: the message as it came',
      async () =>
        new AuthResponse({ code: 1006, message: '<b>Incorrect</b> e-mail code', data: null }),
      [kind('showFailDialog', { message: '<b>Incorrect</b> e-mail code' })],
    ],
    [
      'another code without a message',
      async () => new AuthResponse({ code: 1006, message: null, data: null }),
      [kind('showFailDialog', { message: '' })],
    ],
    ['no reply (the request failed)', async () => null, [kind('showFailDialog', { message: '' })]],
  ])('%s', async (_name, answer, expected) => {
    auth.registerAnswer = answer;
    const bloc = open(AuthType.register, 'password1');
    await enter(bloc, '123456');
    expect(auth.callsOf('register')).toEqual([[email, '123456', 'password1']]);
    expect(seen).toEqual(expected);
  });

  // The refusal leaves the bloc open for another try, so '222222' is sent as the second
  // registration. Its success finishes the bloc: the repeated entry and the resend are both
  // ignored, which keeps the counts at two and one.
  it('after a refusal shows the field again; after a success nothing more goes out', async () => {
    auth.registerAnswer = async () =>
      new AuthResponse({ code: 1006, message: 'Incorrect e-mail code', data: null });
    const bloc = open(AuthType.register, 'password1');
    await enter(bloc, '111111');
    expect(bloc.state.isLoading).toBe(false);
    auth.registerAnswer = async () => accepted();
    await enter(bloc, '222222');
    await enter(bloc, '222222');
    bloc.add(new SendRequestForCode());
    await settle();
    expect(auth.callsOf('register')).toHaveLength(2);
    expect(auth.callsOf('sendCodeToEmail')).toHaveLength(1);
    expect(seen.filter((item) => item === 'fire LoggedIn')).toHaveLength(1);
    // The screen is about to be replaced: the field does not come back.
    expect(bloc.state.isLoading).toBe(true);
  });

  it('sends one registration while one runs', async () => {
    const reply = new Gate<AuthResponse | null>();
    auth.registerAnswer = () => reply.wait;
    const bloc = open(AuthType.register, 'password1');
    await enter(bloc, '123456');
    // The first registration still waits at the gate after `enter`, so this check meets the bloc's
    // `checking` flag and returns before any request.
    bloc.add(new CheckCode('123456'));
    await settle();
    expect(auth.callsOf('register')).toHaveLength(1);
    reply.open(accepted());
    await settle();
    expect(seen).toEqual(['fire LoggedIn', kind('navigateTermsOfUseAndPolicy')]);
  });

  // The check for a null password comes after loading was switched on, so the field returns only
  // through the `finally` block.
  it('without a password sends nothing', async () => {
    const bloc = open(AuthType.register, null);
    await enter(bloc, '123456');
    expect(auth.callsOf('register')).toEqual([]);
    expect(bloc.state.isLoading).toBe(false);
  });
});

describe('reset mode', () => {
  // The last column is `isLoading` at the end: true only for code 0, where the field must not come
  // back before the next page opens.
  it.each<[string, () => Promise<number>, unknown[], boolean]>([
    [
      'code 0: on to the new password, the field stays hidden',
      async () => 0,
      [kind('navigateToNewPassword', { email, emailCode: '654321' })],
      true,
    ],
    ['another code', async () => 1006, [kind('showFailDialog', { message: '' })], false],
    [
      'a failed request: no message',
      async () => {
        // A rejected check is logged and nothing else, so `seen` stays empty, whereas a refused
        // code produces a fail dialog.
        throw new Error('connection refused');
      },
      [],
      false,
    ],
  ])('%s', async (_name, answer, expected, loading) => {
    auth.checkEmailCodeAnswer = answer;
    const bloc = open(AuthType.reset);
    await enter(bloc, '654321');
    expect(auth.callsOf('checkEmailCode')).toEqual([[email, '654321']]);
    expect(seen).toEqual(expected);
    expect(bloc.state.isLoading).toBe(loading);
  });
});

describe('delete mode', () => {
  it('a complete code asks for confirmation and sends nothing yet', async () => {
    const bloc = open(AuthType.delete);
    await enter(bloc, '123456');
    expect(seen).toEqual([kind('showConfirmationOfDeletingDialog')]);
    expect(auth.callsOf('delete')).toEqual([]);
    expect(bloc.state.isLoading).toBe(false);
  });

  // 'thrown' is no DeleteOutcome: it makes the scripted call reject, which the bloc treats as
  // 'failed', hence the same expected effect in both rows.
  it.each<[DeleteOutcome | 'thrown', unknown[]]>([
    ['deleted', ['fire LoggedOut', kind('popToRoot')]],
    ['refused', [kind('showFailDialog', { message: '' })]],
    ['failed', [kind('showNetErrorDialog')]],
    ['thrown', [kind('showNetErrorDialog')]],
  ])('a confirmed deletion that ends %s', async (outcome, expected) => {
    auth.deleteAnswer = async () => {
      if (outcome === 'thrown') throw new Error('unexpected');
      return outcome;
    };
    const bloc = open(AuthType.delete);
    await enter(bloc, '123456');
    // Drops the confirmation request that `enter` brought about, leaving only the effects of the
    // deletion to compare.
    seen = [];
    bloc.add(new ConfirmPermanentlyDelete());
    await settle();
    expect(auth.callsOf('delete')).toEqual([['123456']]);
    expect(seen).toEqual(expected);
    expect(bloc.state.isLoading).toBe(false);
  });

  it('shows no indicator while the deletion runs, and sends it once', async () => {
    const reply = new Gate<DeleteOutcome>();
    auth.deleteAnswer = () => reply.wait;
    const bloc = open(AuthType.delete);
    await enter(bloc, '123456');
    const states: boolean[] = [];
    // Subscribed after the code was entered, so the list holds only states emitted from here on.
    // Its staying empty proves more than a final `isLoading` of false: the deletion emits no state
    // at all, not even a brief one.
    bloc.subscribe((state) => states.push(state.isLoading));
    bloc.add(new ConfirmPermanentlyDelete());
    bloc.add(new ConfirmPermanentlyDelete());
    bloc.add(new CheckCode('123456'));
    await settle();
    expect(bloc.state.isLoading).toBe(false);
    reply.open('refused');
    await settle();
    expect(auth.callsOf('delete')).toHaveLength(1);
    expect(states).toEqual([]);
    // Refused: a new code may be entered and confirmed.
    auth.deleteAnswer = async () => 'deleted';
    // A refusal clears `checking` and leaves `finished` unset, so this confirmation goes out as
    // the second call.
    bloc.add(new ConfirmPermanentlyDelete());
    await settle();
    expect(auth.callsOf('delete')).toHaveLength(2);
  });
});
