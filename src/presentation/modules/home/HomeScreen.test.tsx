/*
 * Mounts the home screen over an in-memory platform and checks it through the DOM, the router's
 * location and the calls the platform fakes record. The module variables are shared state:
 * `beforeEach` resets them, tests change them, and the fakes registered by `renderHome` read them,
 * so a test sets its conditions before it renders. Tests that care about start-up pass their own
 * `FirstFrame` and decide when it counts as painted; the holder, and with it the tunnel and
 * network work, comes only after that.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus } from '../../../core/events/AppEventBus';
import { SecureStore } from '../../../core/SecureStore';
import {
  AbstractTunnelChannelHandler,
  TunnelChannelHandler,
} from '../../../core/tunnel/TunnelChannelHandler';
import { registerHomeCollaborators } from '../../../di/registerHomeCollaborators';
import { createTestLocator } from '../../../testing/testLocator';
import { AbstractAuthFeature } from '../../../features/auth_feature/AbstractAuthFeature';
import { AbstractConfigurationFeature } from '../../../features/configurations_feature/AbstractConfigurationFeature';
import { AbstractExternalServerFeature } from '../../../features/external/AbstractExternalServerFeature';
import { GithubRelease } from '../../../features/external/GithubRelease';
import { AbstractSubscriptionFeature } from '../../../features/subscribe_feature/AbstractSubscriptionFeature';
import { LanguageFileStore } from '../../../features/external/LanguageFileStore';
import { NodeTs } from '../../../core/nodeTs';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { renderApp } from '../../../testing/renderApp';
import { ScriptedAuthFeature } from '../../../testing/ScriptedAuthFeature';
import { FirstFrame } from '../../navigation/firstFrame';
import { HomeScreen } from './HomeScreen';

/**
 * The file name equals the release asset's name below, and `beforeEach` puts three bytes here, the
 * asset's `size`. The fake `download` writes nothing, so the package has to be on disk already.
 */
const packagePath = '/external/kivorn-9.9.9.apk';

let memory: MemoryPlatform;
let signedIn: boolean;
/**
 * Null lets the subscription fetch fail at once with "offline"; a promise that never settles keeps
 * the screen loading for the whole test.
 */
let holdSubscription: Promise<never> | null;
let netIpAsked: number;

/** What the home screen never asks of a fake here. */
const unused = () => Promise.reject(new Error('not used by the home screen'));

/** Signed in while the test says so. */
class SignedInOrNot extends ScriptedAuthFeature {
  override get isAuthenticated(): Promise<boolean> {
    // Reads the variable at each call, so one fake serves both the signed-in and the signed-out
    // tests.
    return Promise.resolve(signedIn);
  }
  override async logout(): Promise<void> {}
}

/**
 * Builds the locator from the current `memory`, so anything a test changes there must come first.
 * With a `firstFrame` the test holds the holder back until it calls `markAsPainted`.
 */
function renderHome(firstFrame?: FirstFrame) {
  const { locator } = createTestLocator(memory);
  if (firstFrame) locator.registerLazySingleton(FirstFrame, () => firstFrame);
  locator.registerLazySingleton(AppEventBus, () => new AppEventBus());
  locator.registerLazySingleton(
    LanguageFileStore,
    () => new LanguageFileStore(memory.directories, memory.files, NodeTs.instance),
  );
  registerHomeCollaborators(locator);
  locator.registerLazySingleton(SecureStore, () => new SecureStore(memory.secureStorage));
  locator.registerLazySingleton(
    AbstractTunnelChannelHandler,
    () => new TunnelChannelHandler(memory.tunnel),
  );
  locator.registerFactory(AbstractAuthFeature, () => new SignedInOrNot());
  locator.registerFactory(AbstractSubscriptionFeature, () => ({
    fetchActualSubscription: () => holdSubscription ?? Promise.reject(new Error('offline')),
  }));
  locator.registerFactory(AbstractConfigurationFeature, () => ({
    getCurrentConfiguration: async () => null,
    checkIfEmpty: async () => true,
    dispose: () => {},
    fetchActualConfigurations: unused,
    getLocalConfigurations: unused,
    readConfiguration: unused,
    clearConfigurations: unused,
  }));
  locator.registerFactory(AbstractExternalServerFeature, () => ({
    getNetIP: async () => {
      // Counting the calls lets the first-frame test prove that no network work started early.
      netIpAsked += 1;
      return '';
    },
    getJsonFile: async () => ({}),
    checkLastModified: unused,
    download: async () => {},
    getApkVersion: async () =>
      GithubRelease.fromJson({
        tag_name: 'v9.9.9',
        assets: [
          { browser_download_url: 'http://127.0.0.1/p.apk', size: 3, name: 'kivorn-9.9.9.apk' },
        ],
      }),
  }));
  const { router } = renderApp({ locator, screens: { home: HomeScreen } });
  return router;
}

beforeEach(async () => {
  memory = createMemoryPlatform();
  signedIn = true;
  holdSubscription = null;
  netIpAsked = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await memory.files.writeBytes(packagePath, new Uint8Array([1, 2, 3]));
});

// The tests query the whole `document` by class name, so a tree left mounted would answer the next
// test's queries.
afterEach(cleanup);

describe('HomeScreen', () => {
  it('ignores the button, the menu and the server row while loading, but not the update row', async () => {
    holdSubscription = new Promise<never>(() => {});
    const router = renderHome();
    // The update row can only come from the holder's state, so once it is found the holder exists.
    // The clicks below are then ignored because of `isLoading`, not because there is no holder
    // yet.
    const update = await screen.findByRole('button', { name: /Update Available/ });
    expect(document.querySelector('.kv-home-loading')).not.toBeNull();
    for (const target of [
      document.querySelector('.kv-vpn-button'),
      document.querySelector('.kv-home-menu'),
      document.querySelector('.kv-server-row'),
    ]) {
      act(() => (target as HTMLElement).click());
    }
    // A zero-delay timer runs after the promise callbacks already queued, so a navigation or
    // tunnel call caused by the clicks would show before the checks that expect none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(router.state.location.pathname).toBe('/');
    expect(memory.tunnel.callsOf('turnVpnOn')).toEqual([]);
    act(() => update.click());
    expect(memory.installer.callsOf('install')).toEqual([
      [packagePath, 'application/vnd.android.package-archive'],
    ]);
  });

  // "OK" is the alert's negative button, so one reset is expected for `negative`; the neutral
  // "Cancel" and a dismissal both expect none.
  it.each([
    ['negative', 1],
    ['neutral', 0],
    ['dismissed', 0],
  ] as const)('the reset alert answered %s resets the tunnel %i times', async (answer, resets) => {
    signedIn = false;
    // The answer is queued before the alert is raised, as the fake alert takes its answer from
    // this list.
    memory.alerts.answers.push(answer);
    renderHome();
    await waitFor(() => expect(document.querySelector('.kv-home-loading')).toBeNull());
    act(() => memory.push.click({ actionId: 'reset_vpn' }));
    await waitFor(() => expect(memory.alerts.shown).toHaveLength(1));
    expect(memory.alerts.shown[0]).toEqual({
      title: 'Reset VPN Configuration',
      message: '',
      neutral: 'Cancel',
      negative: 'OK',
      dismissLabel: 'Close',
    });
    // The alert's answer is handled in a promise callback. Without this wait the cases that expect
    // 0 resets could pass merely by counting too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(memory.tunnel.callsOf('resetVpn')).toHaveLength(resets);
  });

  it("draws its first frame before the holder's tunnel, network and file work start", async () => {
    // Keeps loading on after the holder is made, so the loading box is still there to be checked
    // at the end.
    holdSubscription = new Promise<never>(() => {});
    const firstFrame = new FirstFrame();
    renderHome(firstFrame);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(document.querySelector('.kv-vpn-button .kv-vpn-button-still svg')).not.toBeNull();
    // The holder's first state: loading, with the animation's box still empty.
    expect(document.querySelector('.kv-home-loading')).not.toBeNull();
    expect(document.querySelector('.kv-home-loading .kv-loading')).toBeNull();
    expect(memory.tunnel.calls).toEqual([]);
    expect(netIpAsked).toBe(0);
    // The one file is the package written in `beforeEach`; a second would mean file work began
    // before the first frame.
    expect(memory.files.files.size).toBe(1);

    // Resolves the promise the holder waits for. From here the holder's code loads and its first
    // event runs, which is why the checks below poll.
    await act(async () => firstFrame.markAsPainted());
    await waitFor(() => expect(memory.tunnel.callsOf('requestVpnState')).toHaveLength(1));
    await waitFor(() => expect(netIpAsked).toBe(1));
    expect(document.querySelector('.kv-home-loading .kv-loading')).not.toBeNull();
  });

  it('keeps a push click that comes before the holder and carries it out after', async () => {
    const firstFrame = new FirstFrame();
    renderHome(firstFrame);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    act(() => memory.push.click({ actionId: 'vpn_off' }));
    // The click has arrived but nothing reached the tunnel, so the later single `turnVpnOff` must
    // come from the kept click.
    expect(memory.tunnel.calls).toEqual([]);
    await act(async () => firstFrame.markAsPainted());
    await waitFor(() => expect(memory.tunnel.callsOf('turnVpnOff')).toHaveLength(1));
  });

  it('signed out, the server row and the menu lead to the login', async () => {
    signedIn = false;
    const router = renderHome();
    await waitFor(() => expect(document.querySelector('.kv-home-loading')).toBeNull());
    act(() => (document.querySelector('.kv-server-row') as HTMLElement).click());
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    // With no server both the country and the city of the row fall back to this text. Finding two
    // shows that the home screen stays mounted while the login is open.
    expect(screen.getAllByText('Select Location')).toHaveLength(2);
  });
});
