import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { HelpImprove } from '../core/analytics/HelpImprove';
import { errorTraceDsn, pushAppId, supportChatWebsiteId } from '../core/buildConfig';
import { unawaited } from '../logger/uncaught';
import { installFrameworkErrorHook, errorHooks } from '../logger/errorHooks';
import { initLogging } from '../logger/initLogging';
import { Logger } from '../logger/Logger';
import { createPlatform, createSplash } from '../platform/platform';
import {
  CrashReporterPort,
  DeviceLocalePort,
  DirectoriesPort,
  FileSystemPort,
  PreferencesPort,
  PushPort,
  SplashPort,
  type Platform,
} from '../platform/ports';
import { RecordingPush } from '../platform/web/services';
import { KivornApp } from '../presentation/app/KivornApp';
import { loadStartCatalogues } from '../presentation/app/loadCatalogue';
import { createAppRouter } from '../presentation/navigation/appRouter';
import { appScreens, prefetchScreens } from '../presentation/navigation/appScreens';
import { FirstFrame, nextPaint } from '../presentation/navigation/firstFrame';
import type { ScreenSet } from '../presentation/navigation/screens';
import {
  createAnalyticsController,
  registerAnalytics,
  registerApiClient,
  registerEventBus,
  registerSecureStorage,
  registerSignInEpoch,
} from './registerCore';
import { registerAuthFeature } from './registerAuthFeature';
import { registerConfigurationsFeature } from './registerConfigurationsFeature';
import { registerDataBase } from './registerDataBase';
import { registerExternalServerFeature } from './registerExternalServerFeature';
import { registerHomeCollaborators } from './registerHomeCollaborators';
import { registerNodesRepository } from './registerNodesRepository';
import { registerPlatform } from './registerPlatform';
import { registerSubscriptionsFeature } from './registerSubscriptionsFeature';
import { registerTunnelChannelHandler } from './registerTunnelChannelHandler';
import { registerXrayConfigurationRepository } from './registerXrayConfigurationRepository';
import { ServiceLocator } from './ServiceLocator';

/** True in the build for the browser tests (`KIVORN_TEST_PAGES=1`), false otherwise. */
declare const __KIVORN_TEST_BUILD__: boolean;

// Containers the app has rendered into: a later failure must not wipe a running app.
const rendered = new WeakSet<HTMLElement>();

export interface Binding {
  container: HTMLElement;
  /** The platform's ports; registered first, so that every service finds them. */
  ports: Platform;
  /** The locator to fill; a new one by default. */
  locator?: ServiceLocator;
  screens?: ScreenSet;
}

async function initSignal(push: PushPort): Promise<void> {
  unawaited(push.setVerboseLogging());
  await push.initialize(pushAppId);
  await push.requestPermission(true);
}

function renderRoot(container: HTMLElement): Root {
  return createRoot(container, {
    onUncaughtError: (error, info) =>
      errorHooks.framework({
        exception: error,
        ...(info.componentStack ? { stack: info.componentStack } : {}),
      }),
    onCaughtError: (error, info) =>
      errorHooks.framework({
        exception: error,
        ...(info.componentStack ? { stack: info.componentStack } : {}),
      }),
  });
}

/** The start-up sequence: every step relies on what the earlier ones set up. */
export async function lazyBootstrap(binding: Binding): Promise<void> {
  const locator = binding.locator ?? new ServiceLocator();
  registerPlatform(locator, binding.ports);
  registerAnalytics(locator);
  const firstFrame = new FirstFrame();
  locator.registerLazySingleton(FirstFrame, () => firstFrame);
  // The log file is written once the root view's first frame is painted (or start-up has
  // failed), so that the file storage does not stand on the way to that frame.
  let writesAllowed!: () => void;
  const fileWrites = new Promise<void>((resolve) => (writesAllowed = resolve));
  try {
    await startUp(binding, locator, fileWrites);
  } catch (error) {
    writesAllowed();
    throw error;
  }
  unawaited(
    nextPaint().then(() => {
      firstFrame.markAsPainted();
      writesAllowed();
      return prefetchScreens();
    }),
  );
}

async function startUp(binding: Binding, locator: ServiceLocator, fileWrites: Promise<void>) {
  // The locale's texts load beside the other steps; the root view waits for them.
  const catalogues = loadStartCatalogues({
    preferences: locator.get(PreferencesPort),
    deviceLocale: locator.get(DeviceLocalePort),
  });
  // The splash stays up (it is part of the page) until the root view is shown.
  await initLogging(locator.get(DirectoriesPort), locator.get(FileSystemPort), fileWrites);
  const started = performance.now();

  const crashReporter = locator.get(CrashReporterPort);
  await crashReporter.initialize();
  // Collection only while the user lets us help improve the app.
  unawaited(
    locator
      .get(HelpImprove)
      .read()
      .then((allowed) => crashReporter.setCollectionEnabled(allowed)),
  );
  installFrameworkErrorHook((details) => {
    if (details.silent) return;
    unawaited(crashReporter.recordFatalError(details.exception, details.stack));
  });

  registerTunnelChannelHandler(locator);
  registerEventBus(locator);
  registerSecureStorage(locator);
  registerSignInEpoch(locator);
  await registerApiClient(locator);
  registerDataBase(locator);
  registerNodesRepository(locator);
  registerXrayConfigurationRepository(locator);
  registerSubscriptionsFeature(locator);
  registerAuthFeature(locator);
  registerConfigurationsFeature(locator);
  registerExternalServerFeature(locator);
  registerHomeCollaborators(locator);

  await createAnalyticsController(locator).enableAnalytics();
  await initSignal(locator.get(PushPort));

  Logger.bootstrap.info(`bootstrap took [${Math.floor(performance.now() - started)}]ms`);

  await catalogues;
  const { router, navigator } = createAppRouter(binding.screens ?? appScreens);
  // The first location is matched before the first render, which then draws the home screen.
  await router.load();
  const root = renderRoot(binding.container);
  // React renders later by itself; the root view must be in the page before the splash goes.
  flushSync(() =>
    root.render(<KivornApp router={router} navigator={navigator} locator={locator} />),
  );
  rendered.add(binding.container);
  await locator.get(SplashPort).hide();
}

/** Shown instead of a blank page when start-up fails. */
export function showStartupFailure(container: HTMLElement): void {
  container.replaceChildren();
  const message = document.createElement('div');
  message.className = 'kv-fatal';
  message.setAttribute('role', 'alert');
  message.textContent = 'Kivorn could not start. Please close the app and open it again.';
  container.append(message);
}

/** In the browser a person (or a journey) can deliver a notification click by hand. */
function offerPushClicks(push: PushPort): void {
  if (!(push instanceof RecordingPush)) return;
  Object.assign(window, { kivornPush: { click: push.click.bind(push) } });
}

/** Starts the app on the platform it runs on; a failure shows a plain error view. */
export async function main(
  choosePlatform: () => Promise<Platform> = () =>
    createPlatform({ pushAppId, errorTraceDsn, supportChatWebsiteId }),
): Promise<void> {
  const container = document.getElementById('root');
  if (container === null) throw new Error('No root element');
  let ports: Platform | null = null;
  try {
    ports = await choosePlatform();
    offerPushClicks(ports.push);
    // A literal after the build's replacement, so the normal build drops the hooks' module.
    if (__KIVORN_TEST_BUILD__) (await import('./testHooks')).offerTestHooks(ports);
    await lazyBootstrap({ container, ports });
  } catch (error) {
    errorHooks.platform(error, error instanceof Error ? error.stack : undefined);
    if (!rendered.has(container)) showStartupFailure(container);
    // Without the platform's own, the splash of the platform the app runs on.
    const splash = ports?.splash ?? createSplash();
    await splash.hide().catch((hideFailure: unknown) => errorHooks.platform(hideFailure));
  }
}
