/*
 * Runs the app's start-up against an in-memory platform and checks what it registers, logs, draws
 * and reports. Before each test a new platform, locator and pair of page elements are set up, and
 * console.log is redirected into a list that the helpers parse back into records. Most tests call
 * lazyBootstrap directly, where a failing step rejects the promise; the last groups go through
 * main, which turns a failure into an error view. Start-up leaves some work unawaited, so several
 * tests let pending callbacks run before they check.
 */
import { act, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus } from '../core/events/AppEventBus';
import { ApiClient } from '../core/http/ApiClient';
import { SecureStore } from '../core/SecureStore';
import { SignInEpoch } from '../core/SignInEpoch';
import { AbstractTunnelChannelHandler } from '../core/tunnel/TunnelChannelHandler';
import { AbstractAuthFeature } from '../features/auth_feature/AbstractAuthFeature';
import { AppDatabase } from '../features/configurations_feature/database/AppDatabase';
import { AbstractConfigurationFeature } from '../features/configurations_feature/AbstractConfigurationFeature';
import { AbstractNodesRepository } from '../features/configurations_feature/download/AbstractNodesRepository';
import { AbstractXrayConfigurationRepository } from '../features/configurations_feature/download/AbstractXrayConfigurationRepository';
import { AbstractExternalServerFeature } from '../features/external/AbstractExternalServerFeature';
import { AbstractSubscriptionFeature } from '../features/subscribe_feature/AbstractSubscriptionFeature';
import { errorHooks } from '../logger/errorHooks';
import { LoggerController } from '../logger/printers';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { AppLocale } from '../i18n/AppLocale';
import { placeholderScreens } from '../testing/placeholderScreens';
import { lazyBootstrap, main } from './bootstrap';
import { ServiceLocator, type ServiceKey } from './ServiceLocator';

// The real screens talk to a back end; start-up is what is under test here.
vi.mock('../presentation/navigation/appScreens', async () => ({
  appScreens: (await import('../testing/placeholderScreens')).placeholderScreens,
  // lazyBootstrap calls this after the first paint, so the mocked module has to export it beside
  // appScreens.
  prefetchScreens: async () => {},
}));

/** Keeps what start-up registers and what the locator makes, in order. */
class RecordingLocator extends ServiceLocator {
  /**
   * Entries read like "lazy SecureStore": the kind of registration, then the key's name.
   */
  readonly registered: string[] = [];
  /**
   * Grows each time a create function runs, so a factory adds its name on every lookup, a lazy
   * singleton only when its instance is made.
   */
  readonly made: string[] = [];

  override registerLazySingleton<T>(key: ServiceKey<T>, create: (l: ServiceLocator) => T): void {
    this.registered.push(`lazy ${key.name}`);
    super.registerLazySingleton(key, this.recorded(key, create));
  }
  override registerFactory<T>(key: ServiceKey<T>, create: (l: ServiceLocator) => T): void {
    this.registered.push(`factory ${key.name}`);
    super.registerFactory(key, this.recorded(key, create));
  }
  /**
   * Wraps a create function so that its run is noted. The name is pushed before the service is
   * made, so a service stands before the dependencies that its create function looks up.
   */
  private recorded<T>(key: ServiceKey<T>, create: (l: ServiceLocator) => T) {
    return (l: ServiceLocator) => {
      this.made.push(key.name);
      return create(l);
    };
  }
}

interface Printed {
  level: string;
  logger: string;
  message: string;
}

/**
 * Takes a line such as "12:34:56.789 [INFO]  [bootstrap] ready" apart into INFO, bootstrap and
 * ready. A text with a line break in its message does not match, as the dot stops there.
 */
const linePattern = /^\d\d:\d\d:\d\d\.\d{3} \[(\w+)\]\s+\[([^\]]+)\] (.*)$/;
/**
 * Accepts whole milliseconds only: "[5020]ms" matches, "[5020.9]ms" does not.
 */
const tookPattern = /^bootstrap took \[\d+\]ms$/;

let p: MemoryPlatform;
let lines: string[];
let locator: RecordingLocator;
let root: HTMLElement;
/** What the locator had made when the start-up time was logged. */
let madeAtTimeLine: string[] | null;

/**
 * Lines in another layout are dropped without an error, so a check that something was not logged
 * should search the raw lines. The three groups are not optional in the pattern, hence the
 * non-null assertions.
 */
function printed(): Printed[] {
  return lines.flatMap((line) => {
    const match = linePattern.exec(line);
    return match ? [{ level: match[1]!, logger: match[2]!, message: match[3]! }] : [];
  });
}

const timeLines = () => printed().filter((r) => tookPattern.test(r.message));
const splash = () => document.getElementById('splash');
/**
 * A timer callback runs after the promise callbacks already queued, which gives unawaited work a
 * chance to proceed.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Hands over the recording locator, so a test can inspect it afterwards. The promise is returned
 * as it is: callers wrap it in act or expect its rejection.
 */
function boot(): Promise<void> {
  return lazyBootstrap({ container: root, ports: p, locator, screens: placeholderScreens });
}

beforeEach(() => {
  p = createMemoryPlatform();
  lines = [];
  madeAtTimeLine = null;
  locator = new RecordingLocator();
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    const text = String(line);
    // Copies the list, which goes on growing while the root view renders, and keeps the first copy
    // should the line appear again.
    if (text.includes('bootstrap took')) madeAtTimeLine ??= [...locator.made];
    lines.push(text);
  });
  const splashView = document.createElement('div');
  splashView.id = 'splash';
  root = document.createElement('div');
  // main finds its container by this id and throws when the page has none.
  root.id = 'root';
  document.body.append(splashView, root);
});

afterEach(() => {
  // The splash is already gone after a successful start, hence the optional call.
  splash()?.remove();
  root.remove();
});

describe('lazyBootstrap', () => {
  it('prints the printer removal, then nothing at Debug, then the start-up time', async () => {
    await act(boot);

    const records = printed();
    // findIndex gives -1 for a missing line; the lookup at that index is then undefined and the
    // next expectation fails.
    const removal = records.findIndex((r) => r.message === 'removing [app] printer');
    const took = records.findIndex((r) => tookPattern.test(r.message));
    expect(records[removal]).toEqual({
      level: 'DEBUG',
      logger: 'LoggerController',
      message: 'removing [app] printer',
    });
    expect(records[took]).toMatchObject({ level: 'INFO', logger: 'bootstrap' });
    expect(removal).toBeGreaterThanOrEqual(0);
    expect(took).toBeGreaterThan(removal);
    expect(records.slice(removal + 1).filter((r) => r.level === 'DEBUG')).toEqual([]);
    // Searches the raw lines, so a message in a layout that printed() skips would be caught as
    // well.
    expect(lines.join('\n')).not.toMatch(/enabling analytics|adding \[analytics\] printer/);
    expect(timeLines()).toHaveLength(1);
    // The Debug lines are filtered, the step itself still ran.
    expect(LoggerController.current?.printerNames()).toEqual(['analytics']);
  });

  it('makes the eleven registrations in order and creates nothing but the secure store', async () => {
    await act(boot);

    // First every port of the platform, each under its own key.
    const ports = Object.keys(p).length;
    // The number of ports comes from the platform object, so a new port needs no change here.
    // registerPlatform runs first, which puts the ports at the head of the list.
    const portEntries = locator.registered.slice(0, ports);
    expect(new Set(portEntries).size).toBe(ports);
    for (const entry of portEntries) expect(entry).toMatch(/^lazy \w+Port$/);
    // Compares the whole remainder: an extra, missing or moved registration fails. The order is
    // that of the calls in lazyBootstrap and startUp, so a new one belongs at the same place here.
    expect(locator.registered.slice(ports)).toEqual([
      'lazy HelpImprove',
      'lazy AppMetrics',
      'lazy FirstFrame',
      'lazy AbstractTunnelChannelHandler',
      'lazy AppEventBus',
      'lazy SecureStore',
      'lazy SignInEpoch',
      'lazy ApiClient',
      'lazy AppDatabase',
      'factory AbstractNodesRepository',
      'factory AbstractXrayConfigurationRepository',
      'factory AbstractSubscriptionFeature',
      'factory AbstractAuthFeature',
      'factory AbstractConfigurationFeature',
      'factory AbstractExternalServerFeature',
      'lazy LanguageFileStore',
      'factory UpdateCheck',
      'factory LanguageFileDownload',
      'factory ReviewPrompt',
      'factory PushTags',
      'factory SettingsSummary',
    ]);
    // Of the app's services, only the secure store is made before the root view.
    const infrastructure = new Set(['HelpImprove', 'AppMetrics']);
    // Ports and the two analytics services are left out, as start-up uses them itself. Had the
    // start-up time never been logged, the snapshot would be null and the result undefined, which
    // fails too.
    expect(
      madeAtTimeLine?.filter((name) => !name.endsWith('Port') && !infrastructure.has(name)),
    ).toEqual(['SecureStore']);

    const shared: ServiceKey<object>[] = [
      AbstractTunnelChannelHandler,
      AppEventBus,
      SecureStore,
      SignInEpoch,
      ApiClient,
      AppDatabase,
    ];
    const perLookup: ServiceKey<object>[] = [
      AbstractNodesRepository,
      AbstractXrayConfigurationRepository,
      AbstractSubscriptionFeature,
      AbstractAuthFeature,
      AbstractConfigurationFeature,
      AbstractExternalServerFeature,
    ];
    // A lazy singleton keeps its first instance, so two lookups give the same object; a factory
    // runs its create function on each lookup and must give two different ones.
    for (const key of shared) expect(locator.get(key), key.name).toBe(locator.get(key));
    for (const key of perLookup) expect(locator.get(key), key.name).not.toBe(locator.get(key));
  });

  it.each([
    ['a stored value', 'stored-value', true],
    ['nothing stored', null, false],
  ])('starts the back-end client with %s', async (_name, stored, authorized) => {
    // Written before start-up, because the client has to know its authorization once start-up
    // ends. The other row leaves the key absent instead of storing an empty value.
    if (stored !== null) await p.secureStorage.write('authData', stored);
    await act(boot);
    expect(locator.get(ApiClient).hasAuthorization).toBe(authorized);
  });

  it('holds the root view and the splash while the permission answer is pending', async () => {
    // A clock that moves only where the test says, to see what the start-up time covers.
    let clock = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    // Bound to its object, because the replacement below calls it as a plain function.
    const appSupport = p.directories.appSupport.bind(p.directories);
    p.directories.appSupport = () => {
      // Moves the clock from 1000 to 1300 during the logging set-up; the stopwatch then starts at
      // 1300.
      clock += 300; // before the stopwatch starts
      return appSupport();
    };
    const initialize = p.crashReporter.initialize.bind(p.crashReporter);
    p.crashReporter.initialize = () => {
      clock += 20;
      return initialize();
    };
    p.push.holdPermission();

    // Not awaited: the promise cannot settle before the permission is released below.
    const started = boot();
    await vi.waitFor(() => expect(p.push.callsOf('requestPermission')).toEqual([[true]]));
    // Gives start-up the chance to run on past the pending request, so that the checks for an
    // empty root and no time line mean something.
    await flush();
    expect(p.push.calls.map((c) => c.method)).toEqual([
      'setVerboseLogging',
      'initialize',
      'requestPermission',
    ]);
    expect(root).toBeEmptyDOMElement();
    expect(splash()).not.toBeNull();
    expect(timeLines()).toEqual([]);
    expect(p.statusBar.calls).toEqual([]);

    // The clock goes from 1320 to 6320.9, which is 5020.9 after the stopwatch started. The
    // fraction shows that the time is rounded down: rounding to the nearest would print 5021.
    clock += 5000.9;
    await act(async () => {
      p.push.releasePermission();
      await started;
    });

    expect(await within(root).findByText('home')).toBeInTheDocument();
    expect(splash()).toBeNull();
    expect(timeLines().map((r) => r.message)).toEqual(['bootstrap took [5020]ms']);
  });

  it('shows the home route once started', async () => {
    await act(boot);
    expect(await within(root).findByText('home')).toBeInTheDocument();
    expect(root.querySelector('[data-page]')).toHaveAttribute('data-page', 'home');
    expect(splash()).toBeNull();
    // One call without arguments: the splash is hidden exactly once.
    expect(p.splash.callsOf('hide')).toEqual([[]]);
  });

  it('shows the root view only once the device and saved locales have their texts', async () => {
    // Device and saved locale differ on purpose, so loading just one of them would not be enough.
    p.deviceLocale.tag = 'ar-IQ';
    await p.preferences.setString('locale', 'arOm');
    const loadedAtFirstFrame: boolean[] = [];
    const Home = () => {
      loadedAtFirstFrame.push(AppLocale.arIq.isLoaded, AppLocale.arOm.isLoaded);
      return <p>home</p>;
    };
    // Both must start unloaded, or the two true values below would say nothing about this
    // start-up.
    expect([AppLocale.arIq.isLoaded, AppLocale.arOm.isLoaded]).toEqual([false, false]);
    await act(() =>
      lazyBootstrap({
        container: root,
        ports: p,
        locator,
        screens: { ...placeholderScreens, home: Home },
      }),
    );
    expect(await within(root).findByText('home')).toBeInTheDocument();
    // The first two entries come from the first render; later renders may add more.
    expect(loadedAtFirstFrame.slice(0, 2)).toEqual([true, true]);
  });

  it('leaves the log file alone until the first frame is painted', async () => {
    await p.files.writeText('/appSupport/app.log', 'last start\n');
    const frames: FrameRequestCallback[] = [];
    // Keeps the callbacks instead of running them, so no frame counts as painted until the test
    // says so.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    await act(boot);
    expect(root.querySelector('[data-page="home"]')).not.toBeNull();
    expect(await p.files.readText('/appSupport/app.log')).toBe('last start\n');

    // splice takes the waiting callbacks out of the list; any that they request in turn are kept
    // but not run.
    for (const frame of frames.splice(0)) frame(performance.now());
    // The write happens some time after the frame, so the file is polled. The pattern is anchored
    // at both ends: the old content is gone and the removal line is the only one.
    await vi.waitFor(async () =>
      expect(await p.files.readText('/appSupport/app.log')).toMatch(
        /^\d\d:\d\d:\d\d\.\d{3} - \[D\] LoggerController: removing \[app\] printer\n$/,
      ),
    );
  });

  it('hides the splash only once the root view is in the page', async () => {
    const shown: boolean[] = [];
    const hide = p.splash.hide.bind(p.splash);
    p.splash.hide = () => {
      // Noted before the real hide runs, so it shows the page as it was when start-up asked for
      // the splash to go.
      shown.push(root.childElementCount > 0);
      return hide();
    };
    await act(boot);
    expect(shown).toEqual([true]);
  });

  it.each([
    [
      'the crash reporter set-up',
      (m: MemoryPlatform, e: Error) => (m.crashReporter.initialize = () => Promise.reject(e)),
    ],
    [
      'the error-trace set-up',
      (m: MemoryPlatform, e: Error) => (m.errorTrace.init = () => Promise.reject(e)),
    ],
    [
      'the push set-up',
      (m: MemoryPlatform, e: Error) => (m.push.initialize = () => Promise.reject(e)),
    ],
    [
      'the permission request',
      (m: MemoryPlatform, e: Error) => (m.push.requestPermission = () => Promise.reject(e)),
    ],
  ])('ends with the failure of %s and shows no root view', async (_step, breakStep) => {
    const failure = new Error('step failed');
    breakStep(p, failure);
    // toBe asks for the very same error object, so start-up must pass a failure on without
    // wrapping it.
    await expect(boot()).rejects.toBe(failure);
    await flush();
    expect(root).toBeEmptyDOMElement();
    expect(timeLines()).toEqual([]);
  });

  it.each([
    ['absent', null, true],
    ['false', false, false],
    ['true', true, true],
  ])('follows help-improve %s for crash reports and traces', async (_name, stored, allowed) => {
    if (stored !== null) await p.preferences.setBool('helpImproveKivorn', stored);
    await act(boot);
    // Start-up reads the help-improve setting without waiting for it, so the switch may come after
    // boot has ended.
    await flush();

    expect(p.crashReporter.calls[0]?.method).toBe('initialize');
    expect(p.crashReporter.collectionEnabled).toBe(allowed);
    // Not even for a moment the other way.
    expect(p.crashReporter.callsOf('setCollectionEnabled')).not.toContainEqual([!allowed]);
    expect(p.errorTrace.enabled).toBe(allowed);
  });

  it('hands framework errors to the crash reporter and leaves platform errors to the log', async () => {
    await p.preferences.setBool('helpImproveKivorn', false);
    await act(boot);
    const crash = new Error('render failed');

    errorHooks.framework({ exception: crash, stack: 'at View' });
    // The hook returns early for silent details, so this error must not show up among the recorded
    // ones.
    errorHooks.framework({ exception: new Error('unimportant'), silent: true });
    errorHooks.platform(new Error('socket closed'));
    await flush();

    expect(p.crashReporter.callsOf('recordFatalError')).toEqual([[crash, 'at View']]);
    expect(p.errorTrace.events).toEqual([]);
    const errors = printed().filter((r) => r.level === 'ERROR');
    expect(errors).toEqual([
      { level: 'ERROR', logger: 'app', message: 'Platform error: Error: socket closed' },
    ]);
  });
});

describe('main', () => {
  // Both steps fail before anything is registered in the app's one locator.
  it.each([
    [
      'the logging set-up',
      (m: MemoryPlatform, e: Error) => (m.directories.appSupport = () => Promise.reject(e)),
    ],
    [
      'the crash reporter set-up',
      (m: MemoryPlatform, e: Error) => (m.crashReporter.initialize = () => Promise.reject(e)),
    ],
  ])('shows the error view and removes the splash when %s fails', async (_step, breakStep) => {
    breakStep(p, new Error('disk gone'));
    // main handles the failure itself, so this await does not reject.
    await main(async () => p);

    expect(within(root).getByRole('alert')).toHaveTextContent(
      'Kivorn could not start. Please close the app and open it again.',
    );
    expect(splash()).toBeNull();
    expect(printed()).toContainEqual({
      level: 'ERROR',
      logger: 'app',
      message: 'Platform error: Error: disk gone',
    });
  });
});

describe('main without a platform', () => {
  it('shows the error view and removes the splash when the platform cannot be made', async () => {
    // There are no ports in this case, so main takes the splash from createSplash instead of the
    // memory platform.
    await main(() => Promise.reject(new Error('no plugins')));
    expect(within(root).getByRole('alert')).toHaveTextContent('Kivorn could not start.');
    expect(splash()).toBeNull();
  });
});

// Fails against the current main(): when the last step (hiding the splash) fails, it replaces
// the running root view by the error view. See the report for the fix.
describe('a failure after the root view is shown', () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean | undefined };
  let wasActEnvironment: boolean | undefined;
  beforeEach(() => {
    // The root must really render while start-up is still running.
    wasActEnvironment = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    // While this flag is true, React expects updates to be wrapped in act, which this test does
    // not do.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;
  });

  it('keeps the running app and logs the failure', async () => {
    let rendered = false;
    p.splash.hide = async () => {
      // main calls hide again from its catch block. Only the first call waits for the home screen;
      // both of them throw.
      if (!rendered) {
        await vi.waitFor(() => expect(within(root).getByText('home')).toBeInTheDocument());
        rendered = true;
      }
      throw new Error('splash gone');
    };
    await main(async () => p).catch(() => {});
    await flush();

    expect(within(root).getByText('home')).toBeInTheDocument();
    expect(within(root).queryByRole('alert')).toBeNull();
    expect(printed()).toContainEqual({
      level: 'ERROR',
      logger: 'app',
      message: 'Platform error: Error: splash gone',
    });
  });
});
