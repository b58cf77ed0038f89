/*
 * Tests the settings bloc without any UI, against the fakes that `settingsLocator` builds anew for
 * each test. `open` creates a bloc and records its side effects, and `loaded` also runs the
 * initial load to its end. Blocs opened in one test share the same preferences and cached account
 * record, so a second one behaves like reopening the screen. Where the moment of the load matters,
 * `test.versions.hold()` stops it at the version read and `let()` releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appVersion } from '../../../platform/appVersion';
import { preferenceKeys } from '../../../core/preferenceKeys';
import { setUncaughtErrorHandler } from '../../../logger/uncaught';
import { AbstractSubscriptionFeature } from '../../../features/subscribe_feature/AbstractSubscriptionFeature';
import { accountRecord } from '../../../testing/accountRecord';
import { SettingsBloc } from './SettingsBloc';
import type { SettingsAction } from '../../navigation/routes';
import {
  ApplyRouteAction,
  ChangeHelpImproveKivorn,
  DeleteAccount,
  InitialLoad,
  Logout,
} from './SettingsEvent';
import {
  OpenSupportChat,
  type SettingsSideEffect,
  type ShowLogoutAlert,
} from './SettingsSideEffect';
import { SettingsState } from './SettingsState';
import { settingsLocator } from '../../../testing/settingsLocator';

// 2027-01-15 08:00:00 UTC: the same calendar day in every time zone from UTC-8 to UTC+15.
const now = 1_800_000_000;
const version = `v${appVersion}`;
const email = 'owner@example.com';

let test: ReturnType<typeof settingsLocator>;
let blocs: SettingsBloc[];
let effects: SettingsSideEffect[];
let uncaught: unknown[];

/**
 * Ten turns of the timer queue, because one event may pass through several awaits in a row. Tests
 * which expect that nothing happened rely on this margin too. The timers are real; only `Date` is
 * faked.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

function open(): SettingsBloc {
  const bloc = new SettingsBloc({
    authFeature: test.auth,
    eventBus: test.eventBus,
    helpImprove: test.helpImprove,
    appInfo: test.versions,
  });
  // Subscribed before any event is added, so the list also holds effects fired during the load.
  bloc.subscribeSideEffects((effect) => effects.push(effect));
  // Kept so that `afterEach` can close every bloc, including those a test opened without holding
  // on to them.
  blocs.push(bloc);
  return bloc;
}

/**
 * Returns the bloc even when the load failed; `isLoaded` tells the two apart.
 */
async function loaded(): Promise<SettingsBloc> {
  const bloc = open();
  bloc.add(new InitialLoad());
  await settle();
  return bloc;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // `now` is in seconds, like `expired_at` in the account record, while the clock takes
  // milliseconds.
  vi.setSystemTime(now * 1000);
  test = settingsLocator();
  blocs = [];
  effects = [];
  uncaught = [];
  setUncaughtErrorHandler((error) => uncaught.push(error));
  AbstractSubscriptionFeature.currentSubscription = null;
});

afterEach(async () => {
  // Closed before the shared state is reset, so that no bloc is still at work when the next test
  // begins.
  await Promise.all(blocs.map((bloc) => bloc.close()));
  AbstractSubscriptionFeature.currentSubscription = null;
  vi.useRealTimers();
  // The handler is global and would otherwise go on filling the array of a finished test.
  setUncaughtErrorHandler((error) => console.error(error));
});

describe('InitialLoad', () => {
  // Spread into a plain object, so that a row of the table can override single fields.
  const defaults = { ...new SettingsState() };
  // What the record built by `accountRecord` gives when it expires exactly now. Mind the sense of
  // `accountStatus`: false is the account that has not expired, true the one that has.
  const fromRecord = {
    email: 'user@example.com',
    accountStatus: false,
    isSuspended: false,
    currentPlan: 'Pro',
    renewingOn: 'Jan 15, 2027',
    expired: 'Jan 15, 2027',
    kivornVersion: version,
    helpImprove: true,
    allTraffic: '1.00 GB',
    usedTraffic: '1.50 KB',
  };
  // Each row gives a name, the changes to the record (null for no record at all), the changes to
  // its plan, and the whole expected state. The rows sit on the boundaries: expiry at `now` is
  // still valid and one second earlier is not, and 31,536,002 seconds is 365 days plus two
  // seconds, just past the limit for an account that never ends.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, object]>([
    [
      'no record keeps the defaults but the status, the traffic used and the version',
      null,
      {},
      {
        ...defaults,
        accountStatus: true,
        usedTraffic: '0 Bytes',
        kivornVersion: version,
        helpImprove: true,
      },
    ],
    ['an expiry equal to now is not expired', { expired_at: now }, {}, fromRecord],
    [
      'an expiry one second before now is expired',
      { expired_at: now - 1 },
      {},
      { ...fromRecord, accountStatus: true },
    ],
    [
      'an expiry more than a year and a second ahead never ends',
      { expired_at: now + 31_536_002 },
      {},
      { ...fromRecord, renewingOn: 'Forever Free', expired: 'Forever Free' },
    ],
    [
      'banned 1 is suspended',
      { expired_at: now, banned: 1 },
      {},
      { ...fromRecord, isSuspended: true },
    ],
    ['banned 2 is not', { expired_at: now, banned: 2 }, {}, fromRecord],
    [
      'a plan without an allowance keeps "unknown"',
      { expired_at: now },
      { transfer_enable: null },
      { ...fromRecord, allTraffic: 'unknown' },
    ],
  ])('%s', async (_name, data, plan, expected) => {
    // Set before the bloc loads, since the record is read during the load. For null, the reset in
    // `beforeEach` stands.
    if (data !== null) AbstractSubscriptionFeature.currentSubscription = accountRecord(data, plan);
    const bloc = await loaded();
    expect({ ...bloc.state }).toEqual(expected);
    expect(bloc.isLoaded).toBe(true);
  });

  it('reads the cache once: a later change is seen at the next opening only', async () => {
    AbstractSubscriptionFeature.currentSubscription = accountRecord({ email: 'first@example.com' });
    const bloc = await loaded();
    AbstractSubscriptionFeature.currentSubscription = accountRecord({
      email: 'second@example.com',
    });
    // Gives the open bloc time to pick the change up, so that the next line proves it does not.
    await settle();
    expect(bloc.state.email).toBe('first@example.com');
    expect((await loaded()).state.email).toBe('second@example.com');
  });

  it('emits nothing when the version cannot be read; the failure reaches the error hook', async () => {
    const failure = new Error('no package manager');
    // The load needs the version before it shows anything, so this one failure holds back the
    // account fields as well.
    vi.spyOn(test.versions, 'info').mockRejectedValue(failure);
    const bloc = await loaded();
    expect(bloc.state).toEqual(new SettingsState());
    expect(bloc.isLoaded).toBe(false);
    expect(uncaught).toEqual([failure]);
  });
});

describe('the help-improve switch', () => {
  it('is on while nothing is stored, and an off is kept for the next opening', async () => {
    const first = await loaded();
    expect(first.state.helpImprove).toBe(true);
    first.add(new ChangeHelpImproveKivorn(false));
    await settle();
    expect(first.state.helpImprove).toBe(false);
    // Looks in the preferences themselves, as the state alone would not show that the choice
    // outlives the bloc.
    expect(test.platform.preferences.values.get(preferenceKeys.helpImproveKivorn)).toBe(false);
    expect((await loaded()).state.helpImprove).toBe(false);
  });

  it('reaches the error-trace and crash-report services without waiting for the write', async () => {
    const bloc = await loaded();
    const write = vi.spyOn(test.platform.preferences, 'setBool');
    // A write that never finishes. If the bloc waited for it, neither the state nor the two
    // services would change.
    write.mockReturnValue(new Promise(() => {}));
    bloc.add(new ChangeHelpImproveKivorn(false));
    await settle();
    expect(bloc.state.helpImprove).toBe(false);
    expect(test.platform.errorTrace.enabled).toBe(false);
    expect(test.platform.crashReporter.collectionEnabled).toBe(false);
    // The real write is back for the second half, which turns both services on again.
    write.mockRestore();
    bloc.add(new ChangeHelpImproveKivorn(true));
    await settle();
    expect(test.platform.errorTrace.enabled).toBe(true);
    expect(test.platform.crashReporter.collectionEnabled).toBe(true);
  });

  it('delivers the same value twice in a row once', async () => {
    const bloc = await loaded();
    const states: SettingsState[] = [];
    // Subscribed after the load, so the list holds just what the two events below cause.
    bloc.subscribe((state) => states.push(state));
    bloc.add(new ChangeHelpImproveKivorn(false));
    bloc.add(new ChangeHelpImproveKivorn(false));
    await settle();
    expect(states.map((s) => s.helpImprove)).toEqual([false]);
  });
});

describe('a tap on the switch while the load runs', () => {
  // Shown, stored and applied: the three must agree once the load has ended.
  it.each<[string, boolean | null, boolean | null, [boolean, boolean | null, boolean]]>([
    ['nothing stored, no tap', null, null, [true, null, true]],
    ['nothing stored, off', null, false, [false, false, false]],
    ['nothing stored, on', null, true, [true, true, true]],
    ['on stored, no tap', true, null, [true, true, true]],
    ['on stored, off', true, false, [false, false, false]],
    ['on stored, on', true, true, [true, true, true]],
    ['off stored, no tap', false, null, [false, false, false]],
    ['off stored, on', false, true, [true, true, true]],
    ['off stored, off', false, false, [false, false, false]],
  ])('%s', async (_n, stored, tap, [shown, storedAfter, applied]) => {
    // The rule behind the table is that the tap wins over the stored choice, and the stored choice
    // over the default, which is on. With "on stored, off" all three end as false. Without a tap
    // nothing is written: the first row still has no stored value at the end.
    const { preferences } = test.platform;
    if (stored !== null) preferences.values.set(preferenceKeys.helpImproveKivorn, stored);
    // As start-up applies the stored choice.
    test.helpImprove.apply(stored ?? true);
    // Keeps the load waiting for the version, so that the tap below falls in the middle of it.
    test.versions.hold();
    const bloc = open();
    bloc.add(new InitialLoad());
    await settle();
    if (tap !== null) bloc.add(new ChangeHelpImproveKivorn(tap));
    await settle();
    // The load now finishes after the tap, and must not put back the value it had read earlier.
    test.versions.let();
    await settle();

    expect(bloc.isLoaded).toBe(true);
    expect(bloc.state.helpImprove).toBe(shown);
    // A missing key reads as undefined and is turned into null, the table's sign for nothing
    // stored.
    expect(preferences.values.get(preferenceKeys.helpImproveKivorn) ?? null).toBe(storedAfter);
    expect(test.helpImprove.isOn).toBe(applied);
    // Checks the platform's service itself, not just what `helpImprove` reports about it.
    expect(test.platform.errorTrace.enabled).toBe(tap ?? applied);
  });
});

describe('route actions', () => {
  // A script for one test: route actions, taps on the switch, and the point at which the held load
  // may finish.
  type Step = SettingsAction | 'load' | 'tap on' | 'tap off';
  // Collects the e-mail each chat was opened with. A chat opened before the load had read the
  // record could not carry the owner's address, so this checks the timing as well as the count.
  const chats = () => effects.flatMap((e) => (e instanceof OpenSupportChat ? [e.state.email] : []));

  // Each action is one navigation; "load" is where the account summary arrives.
  it.each<[string, Step[], string[], boolean]>([
    ['"support" during the load opens the chat after it', ['support', 'load'], [email], true],
    ['"support" twice opens it twice', ['load', 'support', 'support'], [email, email], true],
    ['"support" then "improveOff"', ['load', 'support', 'improveOff'], [email], false],
    ['both during the load, in order', ['support', 'improveOff', 'load'], [email], false],
    ['"improveOff" then "improveON"', ['improveOff', 'load', 'improveON'], [], true],
    [
      '"improveOff" again after the user turned the switch on',
      ['load', 'improveOff', 'tap on', 'improveOff'],
      [],
      false,
    ],
    ['a tap after "improveOff" stays', ['load', 'improveOff', 'tap on'], [], true],
  ])('%s', async (_n, steps, chatted, switchOn) => {
    AbstractSubscriptionFeature.currentSubscription = accountRecord({ email });
    test.versions.hold();
    const bloc = open();
    bloc.add(new InitialLoad());
    // Steps before "load" meet a bloc that is still loading, so their actions have to be kept and
    // applied in order afterwards. A repeated action works anew: after "improveOff" and a tap on,
    // a second "improveOff" turns the switch off again.
    for (const step of steps) {
      if (step === 'load') test.versions.let();
      else if (step === 'tap on' || step === 'tap off') {
        bloc.add(new ChangeHelpImproveKivorn(step === 'tap on'));
      } else bloc.add(new ApplyRouteAction(step));
      // Lets each step take full effect before the next, as separate navigations would.
      await settle();
    }
    expect(chats()).toEqual(chatted);
    expect(bloc.state.helpImprove).toBe(switchOn);
    // No stored value counts as on, so a case that never touches the switch agrees with the state
    // too.
    expect(test.platform.preferences.values.get(preferenceKeys.helpImproveKivorn) ?? true).toBe(
      switchOn,
    );
  });

  // The load fails at the version, so the waiting actions are never released: no chat opens, and
  // "improveOff" leaves no trace in the preferences.
  it('applies none while the load never ends', async () => {
    vi.spyOn(test.versions, 'info').mockRejectedValue(new Error('no version'));
    const bloc = open();
    bloc.add(new InitialLoad());
    bloc.add(new ApplyRouteAction('support'));
    bloc.add(new ApplyRouteAction('improveOff'));
    await settle();
    expect(chats()).toEqual([]);
    expect(test.platform.preferences.values.has(preferenceKeys.helpImproveKivorn)).toBe(false);
  });
});

describe('account deletion', () => {
  it('asks about the e-mail of the record the load read', async () => {
    AbstractSubscriptionFeature.currentSubscription = accountRecord({ email: 'owner@example.com' });
    const bloc = await loaded();
    // Changes the cache after the load. The question must still name the account whose details are
    // on the screen.
    AbstractSubscriptionFeature.currentSubscription = accountRecord({ email: 'other@example.com' });
    bloc.add(new DeleteAccount());
    await settle();
    expect(effects).toEqual([
      expect.objectContaining({ kind: 'showDeleteAlert', email: 'owner@example.com' }),
    ]);
  });

  it('does nothing without a record, or before the load', async () => {
    // Loaded, but with no account record to delete.
    (await loaded()).add(new DeleteAccount());
    AbstractSubscriptionFeature.currentSubscription = accountRecord();
    // The reverse case: a record is there, but this bloc was never told to load.
    open().add(new DeleteAccount());
    await settle();
    expect(effects).toEqual([]);
  });
});

describe('logout', () => {
  it.each([
    ['succeeds', false],
    ['fails', true],
  ])(
    'when the sign-out %s, the confirmation still fires LoggedOut and goes home',
    async (_n, fails) => {
      // Set before the confirmation, which is where the sign-out is called.
      test.auth.logoutFails = fails;
      const bloc = await loaded();
      bloc.add(new Logout());
      await settle();
      // The event by itself just asks: the alert is the sole effect, and no sign-out has been
      // tried yet.
      expect(effects.map((e) => e.kind)).toEqual(['showLogoutAlert']);
      expect(test.auth.logoutCalls).toBe(0);
      // Plays the user's confirmation. The await also shows that a failing sign-out does not
      // reject here, or the second case would stop at this line.
      await (effects[0] as ShowLogoutAlert).onConfirm();
      expect(test.auth.logoutCalls).toBe(1);
      await settle();
      expect(test.loggedOut).toHaveLength(1);
      // The alert stays first in the list because the effects add up over the whole test; going
      // home follows it in both cases.
      expect(effects.map((e) => e.kind)).toEqual(['showLogoutAlert', 'popToRoot']);
    },
  );
});
