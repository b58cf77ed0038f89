/*
 * Drives a HomeBloc through its events, the app's event bus and tunnel reports, then checks the
 * state, the side effects and the calls left behind. Four features are faked, while the other
 * collaborators run on an in-memory platform. The module variables are renewed before each test,
 * and a test sets up the fakes before it builds the holder when the first refresh must see the
 * change. Handlers run asynchronously, so a test settles after adding an event and before it
 * checks the outcome. Time stands still, and a delay ends when a test releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus } from '../../../core/events/AppEventBus';
import { LoggedIn, Resumed } from '../../../core/events/events';
import { UpdateHomeScreenSelectedConfiguration } from '../serversList/UpdateHomeScreenSelectedConfiguration';
import { SecureStore } from '../../../core/SecureStore';
import { SignInEpoch } from '../../../core/SignInEpoch';
import { TunnelChannelHandler } from '../../../core/tunnel/TunnelChannelHandler';
import { HelpImprove } from '../../../core/analytics/HelpImprove';
import { AppMetrics } from '../../../core/analytics/metrics';
import { Configuration } from '../../../features/configurations_feature/store/Configuration';
import { ConfigurationSummary } from '../../../features/configurations_feature/store/ConfigurationSummary';
import { GithubRelease } from '../../../features/external/GithubRelease';
import { LanguageFileDownload } from '../../../features/external/LanguageFileDownload';
import { UpdateCheck } from '../../../features/external/UpdateCheck';
import { PushTags } from '../../../features/push/PushTags';
import { ReviewPrompt } from '../../../features/review/ReviewPrompt';
import { accountRecord } from '../../../testing/accountRecord';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { SettingsSummary } from '../../accountSummary/SettingsSummary';
import { LanguageFileStore } from '../../../features/external/LanguageFileStore';
import { NodeTs } from '../../../core/nodeTs';
import { preferenceKeys } from '../../../core/preferenceKeys';
import { ServerInfo } from '../serversList/ServerInfo';
import { HomeBloc, type HomeTimers } from './HomeBloc';
import { ChangeVpnState, ResetVPNRowTapped, UpdateFromBackend } from './HomeEvent';
import type { ShowResetVpnAlert } from './HomeSideEffect';
import { ShowLogoutAlert, type HomeSideEffect } from './HomeSideEffect';
import type { HomeState } from './HomeState';

/**
 * Seconds, not milliseconds. The holder's timers and the account record share this value, so the
 * default expiry is 1,800,000,000 + 864,000 = 1,800,864,000, ten days ahead.
 */
const now = 1_800_000_000;

/**
 * Overrides are spread last and so win over the defaults. The subscribe_url is the address the
 * empty-table refresh is expected to fetch from.
 */
function subscriptionRecord(overrides: Record<string, unknown> = {}) {
  return accountRecord({
    expired_at: now + 86_400 * 10,
    u: 1024,
    d: 1024,
    subscribe_url: 'http://127.0.0.1:1/sub',
    ...overrides,
  });
}

// What the lists read, and the whole stored rows a connect reads by id.
const usConfig = new ConfigurationSummary('id-us', 'US|Dallas', 'us.example', '443', 1);
/**
 * Differs from the US server in id, host and port, so an expected domain or document shows which
 * of the two was connected.
 */
const deConfig = new ConfigurationSummary('id-de', 'DE|Berlin', 'de.example', '8443', 1);
/**
 * Keeps the summary's id, because the stored rows are looked up by it. The document is the text
 * the tunnel must receive on a connect.
 */
const whole = (c: ConfigurationSummary, document: string) =>
  new Configuration(c.id, document, c.name, c.host, c.port, c.availableStatus);

/**
 * The nested objects read the module variable `fakes` at call time, not `this`, so a test may
 * change a field even after build() has handed them to the holder. That works for the instance
 * assigned in beforeEach.
 */
class Fakes {
  signedIn = true;
  /**
   * Null stands for a selection that matches no stored row.
   */
  current: ConfigurationSummary | null = usConfig;
  /**
   * Looked at by the refresh when there is no current server: true leads to a fetch of
   * configurations, false to the one-time VPN reset.
   */
  empty = false;
  /**
   * Becomes the current server once configurations are fetched, so the refresh's second lookup can
   * find what the first did not.
   */
  fetched: ConfigurationSummary | null = null;
  /**
   * Keyed by id. Deleting a row plays a server that is still shown but no longer stored.
   */
  stored = new Map([
    [usConfig.id, whole(usConfig, '{"id":"x"}')],
    [deConfig.id, whole(deConfig, '{"id":"y"}')],
  ]);
  subscriptionFails = false;
  /** Holds the account record back until it settles. */
  subscriptionGate: Promise<void> | null = null;
  release: GithubRelease | null = null;
  /**
   * The addresses passed to the configuration fetch, in call order.
   */
  fetchCalls: string[] = [];
  /**
   * Whole argument lists, so a test can pick out the start, path, address and size.
   */
  downloads: unknown[][] = [];
  logoutCalls = 0;

  auth = {
    // A getter that returns a promise, because the holder awaits a property here and does not call
    // a method.
    get isAuthenticated() {
      return Promise.resolve(fakes.signedIn);
    },
    // Moves the sign-in epoch on, which makes a running refresh stale. It fires no LoggedOut on
    // the bus, so in these tests the clearing comes from the logout alert itself.
    logout: async () => {
      fakes.logoutCalls += 1;
      signIns.signedOut();
    },
  };
  subscription = {
    fetchActualSubscription: async () => {
      // With no gate this awaits null and goes on at once. With one, the refresh is parked here,
      // after it has set isAuthenticated.
      await fakes.subscriptionGate;
      if (fakes.subscriptionFails) throw new Error('connection');
      return subscriptionRecord();
    },
  };
  configurations = {
    getCurrentConfiguration: async () => fakes.current,
    checkIfEmpty: async () => fakes.empty,
    fetchActualConfigurations: async (url: string) => {
      fakes.fetchCalls.push(url);
      if (fakes.fetched) fakes.current = fakes.fetched;
      return [];
    },
    // A Map answers undefined for a missing id. The holder compares with null strictly, so the
    // fallback is what leads to the toast.
    readConfiguration: async (server: ConfigurationSummary) => fakes.stored.get(server.id) ?? null,
    dispose: () => {},
  };
  external = {
    getNetIP: async () => '203.0.113.1',
    checkLastModified: async () => '',
    getApkVersion: async () => fakes.release,
    getJsonFile: async () => ({}),
    // The void drops the new array length that push returns, so the promise resolves to undefined.
    download: async (...args: unknown[]) => void fakes.downloads.push(args),
  };
}

/**
 * Replaced before each test, so changes to one instance do not leak into the next test.
 */
let fakes: Fakes;
let memory: MemoryPlatform;
let bus: AppEventBus;
let bloc: HomeBloc;
let states: HomeState[];
let effects: HomeSideEffect[];
/**
 * Delays the code has asked for and still waits on, oldest first.
 */
let delays: { ms: number; release: () => void }[];
/**
 * Assigned in build(), so the fake logout can run only after the holder has been built.
 */
let signIns: SignInEpoch;

/**
 * A delay here does not end by itself. The test first checks the requested milliseconds and then
 * calls release.
 */
const timers: HomeTimers = {
  nowSeconds: () => now,
  delay: (ms) => new Promise((resolve) => delays.push({ ms, release: resolve })),
};

/**
 * Ten turns of the real timer queue let chains of awaits, and events that add further events, run
 * out. A promise held by a gate or by `delays` stays pending.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Wires the holder much as the app does, but with the fakes and the fixed timers. The epoch comes
 * first, since both the holder and the fake logout must share one instance. The same external fake
 * serves the address lookup, the update check and the language download.
 */
function build() {
  signIns = new SignInEpoch();
  const helpImprove = new HelpImprove(memory.preferences, memory.errorTrace, memory.crashReporter);
  const languageFiles = new LanguageFileStore(memory.directories, memory.files, NodeTs.instance);
  bloc = new HomeBloc({
    authFeature: fakes.auth,
    subscriptionFeature: fakes.subscription,
    configurationFeature: fakes.configurations,
    tunnel: new TunnelChannelHandler(memory.tunnel),
    externalServerFeature: fakes.external,
    eventBus: bus,
    secureStore: new SecureStore(memory.secureStorage),
    signIns,
    metrics: new AppMetrics(memory.errorTrace, helpImprove),
    haptics: memory.haptics,
    updateCheck: new UpdateCheck(fakes.external, memory.appInfo, memory.directories, memory.files),
    languageFileDownload: new LanguageFileDownload(
      memory.preferences,
      memory.deviceLocale,
      fakes.external,
      languageFiles,
    ),
    reviewPrompt: new ReviewPrompt(memory.preferences, memory.review, timers),
    pushTags: new PushTags(memory.push),
    settingsSummary: new SettingsSummary(memory.appInfo, helpImprove),
    timers,
  });
  // Recording starts after the constructor has returned, so `states` and `effects` hold what is
  // emitted from here on.
  bloc.subscribe((s) => states.push(s));
  bloc.subscribeSideEffects((e) => effects.push(e));
}

/**
 * Builds the holder and runs one full refresh. The fakes decide how that ends: with signedIn set
 * to false beforehand the result is a signed-out home.
 */
async function signedInHome() {
  build();
  bloc.add(new UpdateFromBackend());
  await settle();
}

const vpn = () => bloc.state.vpnState.name;
const tunnelCalls = () => memory.tunnel.calls.map((c) => c.method);
/**
 * Class names in the order the effects were produced, enough for tests that do not need an
 * effect's callback.
 */
const effectNames = () => effects.map((e) => e.constructor.name);

// The holder is not built here, so that a test can still change the fakes or the memory platform
// first.
beforeEach(() => {
  fakes = new Fakes();
  memory = createMemoryPlatform();
  bus = new AppEventBus();
  states = [];
  effects = [];
  delays = [];
  // The refresh prints caught errors to the console, which would clutter the output of the failure
  // tests.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Closing cancels the bus and tunnel subscriptions. The optional call covers a first test that
  // fails before anything is built.
  await bloc?.close();
});

describe('refresh endings', () => {
  it('signed in with a current server shows it and the account summary', async () => {
    await signedInHome();
    expect(bloc.state).toMatchObject({ isLoading: false, homeButtonsStateType: 'normal' });
    // Compared by identity: the summary the feature returned must reach the state itself, not a
    // copy.
    expect(bloc.state.serverInfo?.configuration).toBe(usConfig);
    expect(bloc.state.settingsState).toMatchObject({
      email: 'user@example.com',
      currentPlan: 'Pro',
      usedTraffic: expect.stringMatching(/ \/ \u267e\ufe0f$/),
    });
    // One refresh announces the account to the push service once.
    expect(memory.push.callsOf('login')).toEqual([['uuid-1']]);
  });

  it('signed in with an empty table fetches the configurations and shows the new current one', async () => {
    // No current server and an empty table: the refresh fetches from the record's address, the
    // fake then makes the German server current, and the second lookup finds it.
    fakes.current = null;
    fakes.empty = true;
    fakes.fetched = deConfig;
    await signedInHome();
    expect(fakes.fetchCalls).toEqual(['http://127.0.0.1:1/sub']);
    expect(bloc.state.serverInfo?.configuration).toBe(deConfig);
    expect(bloc.state.isLoading).toBe(false);
  });

  it('signed in with a selection matching no stored row resets the VPN once per install', async () => {
    // The table keeps its rows here, so the refresh passes over the fetch and comes to the reset
    // marker.
    fakes.current = null;
    await signedInHome();
    expect(bloc.state).toMatchObject({ isLoading: false, homeButtonsStateType: 'notAuth' });
    expect(tunnelCalls().filter((m) => m === 'resetVpn')).toHaveLength(1);
    // The first refresh leaves the marker behind. The second reads it and skips the reset, so the
    // count below stays at one.
    expect(await memory.secureStorage.read('1.9.1')).toBe('update');
    bloc.add(new UpdateFromBackend());
    await settle();
    expect(tunnelCalls().filter((m) => m === 'resetVpn')).toHaveLength(1);
  });

  it.each([
    ['not signed in', () => (fakes.signedIn = false)],
    ['a failed subscription fetch', () => (fakes.subscriptionFails = true)],
  ])('%s ends as notAuth without a server', async (_name, arrange) => {
    // Must run before the holder is built and refreshed. Signed out skips the account part of the
    // refresh, a failed fetch throws out of it, and both reach the same closing state.
    arrange();
    await signedInHome();
    expect(bloc.state).toMatchObject({
      isLoading: false,
      homeButtonsStateType: 'notAuth',
      serverInfo: null,
    });
  });

  it('a broken release feed does not end the refresh as signed out', async () => {
    // Whatever the update check makes of this tag, an error from it has to stay inside the
    // refresh's inner try, or the state would end as notAuth.
    fakes.release = new GithubRelease({ tagName: 'v2.x.0', assets: [] });
    await signedInHome();
    expect(bloc.isAuthenticated).toBe(true);
    expect(bloc.state).toMatchObject({ homeButtonsStateType: 'normal', isLoading: false });
  });

  it('a newer release complete on disk is offered', async () => {
    const bytes = new TextEncoder().encode('package');
    // The file already holds as many bytes as the feed announces, seven for "package", so the
    // offer needs no download.
    await memory.files.writeBytes('/external/kivorn-9.9.9.apk', bytes);
    fakes.release = GithubRelease.fromJson({
      tag_name: 'v9.9.9',
      assets: [
        {
          browser_download_url: 'http://127.0.0.1/p.apk',
          size: bytes.length,
          name: 'kivorn-9.9.9.apk',
        },
      ],
    });
    await signedInHome();
    expect(bloc.state).toMatchObject({ needUpdate: true, apkPath: '/external/kivorn-9.9.9.apk' });
  });

  // Size 7 matches the text "package" used elsewhere in these tests, so a file with that content
  // counts as full length.
  const release = (name: string, digest: string | null) =>
    GithubRelease.fromJson({
      tag_name: 'v9.9.9',
      assets: [{ browser_download_url: 'http://127.0.0.1/p.apk', size: 7, name, digest }],
    });

  it('downloads a newer release no longer than the feed says', async () => {
    fakes.release = release('kivorn-9.9.9.apk', `sha256:${'ab'.repeat(32)}`);
    await signedInHome();
    // The second argument is left out of the comparison. The download starts at byte 0 and is
    // given the feed's size of 7 as its limit.
    expect(fakes.downloads.map(([start, , path, url, size]) => [start, path, url, size])).toEqual([
      [0, '/external/kivorn-9.9.9.apk', 'http://127.0.0.1/p.apk', 7],
    ]);
  });

  it.each<[string, string, string | null]>([
    ['a hidden name', '.kivorn.apk', null],
    ['a name of 101 characters', `${'k'.repeat(97)}.apk`, null],
    ['a digest with a blank in front', 'kivorn.apk', ` sha256:${'ab'.repeat(32)}`],
    ['a digest of another spelling', 'kivorn.apk', `SHA-256:${'ab'.repeat(32)}`],
    ['a digest of another kind', 'kivorn.apk', `md5:${'ab'.repeat(16)}`],
  ])('offers and downloads nothing for %s', async (_n, name, digest) => {
    // A full-length file lies at the path in question, so a missing offer is due to the name or
    // the digest and not to an absent file. The long name is 97 + 4 = 101 characters.
    await memory.files.writeBytes(`/external/${name}`, new TextEncoder().encode('package'));
    fakes.release = release(name, digest);
    await signedInHome();
    expect(fakes.downloads).toEqual([]);
    expect(bloc.state).toMatchObject({ needUpdate: false, homeButtonsStateType: 'normal' });
  });
});

describe('VPN toggle', () => {
  it('signed out it only leads to the login', async () => {
    fakes.signedIn = false;
    await signedInHome();
    // The sign-in check comes before the metric and the tunnel, so the login effect is the sole
    // result of the tap.
    bloc.add(new ChangeVpnState(bloc.state.serverInfo));
    await settle();
    expect(effectNames()).toEqual(['NavigateToLogin']);
    expect(tunnelCalls()).not.toContain('turnVpnOn');
  });

  it('off: connecting, then the tunnel events decide; true twice emits once', async () => {
    await signedInHome();
    bloc.add(new ChangeVpnState(bloc.state.serverInfo));
    await settle();
    // Handing over the document does not count as connected. The state stays at connecting until
    // the tunnel reports.
    expect(vpn()).toBe('VpnLoading');
    expect(memory.tunnel.callsOf('turnVpnOn')).toEqual([
      [{ configuration: '{"id":"x"}', domain: 'us.example:443' }],
    ]);
    const before = states.length;
    memory.tunnel.report(true);
    memory.tunnel.report(true);
    await settle();
    expect(vpn()).toBe('VpnOn');
    // The second true finds the state already on and is dropped without an emission.
    expect(states.length - before).toBe(1);
    // The metric carries the state before the tap, hence vpnOff for a tap that connects.
    expect(memory.errorTrace.metrics).toEqual([{ name: 'vpn_button_click', value: 'vpnOff' }]);
  });

  it('on: off at once without waiting for the tunnel; a late true turns it back on', async () => {
    await signedInHome();
    memory.tunnel.report(true);
    await settle();
    bloc.add(new ChangeVpnState(bloc.state.serverInfo));
    await settle();
    // No report of false has come from the tunnel; the tap itself set this state.
    expect(vpn()).toBe('VpnOff');
    expect(tunnelCalls()).toContain('turnVpnOff');
    // A report is taken at its word whatever the last tap was, so the shown state follows the
    // tunnel.
    memory.tunnel.report(true);
    await settle();
    expect(vpn()).toBe('VpnOn');
  });

  it('connecting: nothing but the metric', async () => {
    await signedInHome();
    // Null is the tunnel's report for connecting.
    memory.tunnel.report(null);
    await settle();
    const calls = tunnelCalls().length;
    bloc.add(new ChangeVpnState(bloc.state.serverInfo));
    await settle();
    expect(vpn()).toBe('VpnLoading');
    expect(tunnelCalls()).toHaveLength(calls);
    // The metric knows two values, and anything other than on counts as vpnOff.
    expect(memory.errorTrace.metrics.at(-1)).toEqual({ name: 'vpn_button_click', value: 'vpnOff' });
  });

  it.each([
    ['without a server', () => bloc.add(new ChangeVpnState(null))],
    [
      'with a server no longer stored',
      () => {
        // Emptied after the refresh, so the home still shows the server while the read by id now
        // finds nothing.
        fakes.stored.clear();
        bloc.add(new ChangeVpnState(bloc.state.serverInfo));
      },
    ],
  ])('%s shows the toast and stays off', async (_name, tap) => {
    await signedInHome();
    // Called after the refresh because the callbacks read the current holder and its state.
    tap();
    await settle();
    expect(effectNames()).toEqual(['ShowNoConfigurationToast']);
    // The state passed through connecting on the way, so this checks that the missing document
    // brings it back to off.
    expect(vpn()).toBe('VpnOff');
    expect(tunnelCalls()).not.toContain('turnVpnOn');
  });

  it('a failed read of the document ends off and records the metric twice', async () => {
    await signedInHome();
    // The holder keeps a reference to this same object, so replacing the method after the build
    // takes effect.
    fakes.configurations.readConfiguration = async () => {
      throw new Error('database gone');
    };
    bloc.add(new ChangeVpnState(bloc.state.serverInfo));
    await settle();
    expect(vpn()).toBe('VpnOff');
    // The tap is recorded first without tags; the failure adds this second entry with the error as
    // text.
    expect(memory.errorTrace.metrics.at(-1)).toEqual({
      name: 'vpn_button_click',
      value: 'vpnOff',
      tags: { error: 'Error: database gone' },
    });
  });

  it('a failed turnVpnOn ends off and records the metric twice', async () => {
    await signedInHome();
    // Set after the refresh, so the failure hits turnVpnOn and not the state request made at
    // start.
    memory.tunnel.failNext = new Error('host gone');
    bloc.add(new ChangeVpnState(bloc.state.serverInfo));
    await settle();
    expect(vpn()).toBe('VpnOff');
    expect(memory.errorTrace.metrics).toEqual([
      { name: 'vpn_button_click', value: 'vpnOff' },
      { name: 'vpn_button_click', value: 'vpnOff', tags: { error: 'Error: host gone' } },
    ]);
  });

  it('a failed requestVpnState ends off', async () => {
    // Set before the build, so the failure hits the constructor's own state request.
    memory.tunnel.failNext = new Error('no host');
    memory.tunnel.state = null;
    await signedInHome();
    expect(vpn()).toBe('VpnOff');
  });
});

describe('server change', () => {
  // Makes a new object per call. Tests that compare by identity therefore keep the result in a
  // variable.
  const pick = () => ServerInfo.fromConfiguration(deConfig);

  it('while on: connecting, off, one second later on with the new server', async () => {
    await signedInHome();
    memory.tunnel.report(true);
    await settle();
    const server = pick();
    const before = states.length;
    bus.fire(new UpdateHomeScreenSelectedConfiguration(server));
    await settle();
    expect(bloc.state.serverInfo).toBe(server);
    expect(states.slice(before).map((s) => s.vpnState.name)).toContain('VpnLoading');
    // The old connection is told to end before the wait begins; turnVpnOn must not follow until
    // the delay is over.
    expect(tunnelCalls().at(-1)).toBe('turnVpnOff');
    expect(delays.map((d) => d.ms)).toEqual([1000]);
    delays[0]!.release();
    await settle();
    // Document and domain both belong to the new server: "de.example" and "8443" give
    // "de.example:8443".
    expect(memory.tunnel.callsOf('turnVpnOn').at(-1)).toEqual([
      { configuration: '{"id":"y"}', domain: 'de.example:8443' },
    ]);
  });

  it('while on, to a server no longer stored: the toast, and off', async () => {
    await signedInHome();
    memory.tunnel.report(true);
    await settle();
    // The stored row is read after the delay, so the missing server shows up only once the delay
    // is released.
    fakes.stored.delete(deConfig.id);
    bus.fire(new UpdateHomeScreenSelectedConfiguration(pick()));
    await settle();
    delays[0]!.release();
    await settle();
    expect(effectNames()).toContain('ShowNoConfigurationToast');
    expect(vpn()).toBe('VpnOff');
    // The tunnel was on through a report, not through a call, so this list has to be empty
    // altogether.
    expect(memory.tunnel.callsOf('turnVpnOn')).toEqual([]);
  });

  it('while off: only the shown server changes', async () => {
    await signedInHome();
    const server = pick();
    bus.fire(new UpdateHomeScreenSelectedConfiguration(server));
    await settle();
    expect(bloc.state.serverInfo).toBe(server);
    expect(tunnelCalls()).not.toContain('turnVpnOn');
    // No delay was asked for, which shows that the reconnect path was not entered.
    expect(delays).toEqual([]);
  });
});

describe('events from outside', () => {
  it('a Resumed event asks the tunnel for its state; LoggedIn refreshes again', async () => {
    await signedInHome();
    // The constructor has already asked once, so the test counts the increase and not the total.
    const asked = tunnelCalls().filter((m) => m === 'requestVpnState').length;
    bus.fire(new Resumed());
    bus.fire(new LoggedIn());
    await settle();
    expect(tunnelCalls().filter((m) => m === 'requestVpnState')).toHaveLength(asked + 1);
    // One login from the first refresh and one from the refresh that LoggedIn starts.
    expect(memory.push.callsOf('login')).toHaveLength(2);
  });
});

describe('logout and reset', () => {
  it('confirmed logout turns the tunnel off twice, signs out and clears the state', async () => {
    await signedInHome();
    bloc.logoutAlter();
    // The confirm callback sits on the effect, so the test plays the user by calling it.
    const alert = effects.at(-1) as ShowLogoutAlert;
    expect(alert).toBeInstanceOf(ShowLogoutAlert);
    expect(memory.errorTrace.metrics).toContainEqual({ name: 'logout_click', value: 1 });
    alert.onConfirm();
    await settle();
    // The alert adds one TurnVpnOff, and clearing the configuration adds the other.
    expect(tunnelCalls().filter((m) => m === 'turnVpnOff')).toHaveLength(2);
    expect(fakes.logoutCalls).toBe(1);
    expect(bloc.state.serverInfo).toBeNull();
    expect(bloc.state.subscription).toBeNull();
    expect(bloc.state.settingsState?.email).toBe('');
    // The sign-in flag is cleared too, so navigation now leads to the login.
    bloc.navigateToServersList();
    expect(effectNames().at(-1)).toBe('NavigateToLogin');
  });

  it('a refresh that a logout overtakes shows and announces nothing of the account', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before the next line.
    fakes.subscriptionGate = new Promise<void>((resolve) => (release = resolve));
    await signedInHome();
    // The refresh is parked at the account fetch, past the point where it set the flag.
    expect(bloc.isAuthenticated).toBe(true);
    bloc.logoutAlter();
    (effects.at(-1) as ShowLogoutAlert).onConfirm();
    await settle();
    // The record arrives after the sign-out. The epoch check then throws before the push login and
    // before the account is emitted.
    release();
    await settle();

    expect(bloc.isAuthenticated).toBe(false);
    expect(bloc.state).toMatchObject({ isLoading: false, serverInfo: null, subscription: null });
    expect(bloc.state.settingsState?.email).toBe('');
    expect(memory.push.callsOf('login')).toEqual([]);
  });

  it('the reset alert resets the tunnel only when confirmed', async () => {
    await signedInHome();
    bloc.add(new ResetVPNRowTapped());
    await settle();
    const alert = effects.at(-1) as ShowResetVpnAlert;
    expect(tunnelCalls()).not.toContain('resetVpn');
    // The tunnel call will reject. The awaited callback must still resolve, because the holder
    // swallows that error.
    memory.tunnel.failNext = new Error('ignored');
    await alert.onConfirm();
    expect(tunnelCalls().filter((m) => m === 'resetVpn')).toHaveLength(1);
  });
});

describe('review prompt', () => {
  // The prompt's own rules are the review prompt's; here, that the holder asks it at start.
  it('is asked once when the holder is made', async () => {
    // No refresh is added: the constructor alone queues the request. The prompt shares the fixed
    // timers, so the stored time equals `now`.
    build();
    await settle();
    expect(await memory.preferences.getInt(preferenceKeys.reviewTimeKey)).toBe(now);
  });
});
