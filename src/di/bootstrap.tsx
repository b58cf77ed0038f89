import { createRoot, type Root } from 'react-dom/client';
import { AnalyticsController } from '../core/analytics/AnalyticsController';
import { pushAppId } from '../core/buildConfig';
import { unawaited } from '../core/uncaught';
import { installFrameworkErrorHook, errorHooks } from '../logger/errorHooks';
import { initLogging } from '../logger/initLogging';
import { Logger } from '../logger/Logger';
import {
  createNativePlatform,
  isNativePlatform,
  platform,
  setPlatform,
} from '../platform/platform';
import { KivornApp } from '../presentation/app/KivornApp';
import { readHelpImproveFlag } from '../presentation/modules/settings/SettingsState';
import { createAppRouter } from '../presentation/navigation/appRouter';
import { appScreens } from '../presentation/navigation/appScreens';
import type { ScreenSet } from '../presentation/navigation/screens';
import { registerApiClient, registerEventBus, registerSecureStorage } from './registerCore';
import { registerAuthFeature } from './registerAuthFeature';
import { registerConfigurationsFeature } from './registerConfigurationsFeature';
import { registerDataBase } from './registerDataBase';
import { registerExternalServerFeature } from './registerExternalServerFeature';
import { registerNodesRepository } from './registerNodesRepository';
import { registerSubscriptionsFeature } from './registerSubscriptionsFeature';
import { registerTunnelChannelHandler } from './registerTunnelChannelHandler';
import { registerXrayConfigurationRepository } from './registerXrayConfigurationRepository';
import { serviceLocator, type ServiceLocator } from './ServiceLocator';

// Containers the app has rendered into: a later failure must not wipe a running app.
const rendered = new WeakSet<HTMLElement>();

export interface Binding {
  container: HTMLElement;
  locator?: ServiceLocator;
  screens?: ScreenSet;
}

async function initSignal(): Promise<void> {
  const push = platform().push;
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
  const locator = binding.locator ?? serviceLocator;
  // The splash stays up (it is part of the page) until the root view is shown.
  await initLogging();
  const started = performance.now();

  const crashReporter = platform().crashReporter;
  await crashReporter.initialize();
  // Collection only while the user lets us help improve the app.
  unawaited(readHelpImproveFlag().then((allowed) => crashReporter.setCollectionEnabled(allowed)));
  installFrameworkErrorHook((details) => {
    if (details.silent) return;
    unawaited(crashReporter.recordFatalError(details.exception, details.stack));
  });

  registerTunnelChannelHandler(locator);
  registerEventBus(locator);
  registerSecureStorage(locator);
  await registerApiClient(locator);
  registerDataBase(locator);
  registerNodesRepository(locator);
  registerXrayConfigurationRepository(locator);
  registerSubscriptionsFeature(locator);
  registerAuthFeature(locator);
  registerConfigurationsFeature(locator);
  registerExternalServerFeature(locator);

  await AnalyticsController.instance.enableAnalytics();
  await initSignal();

  Logger.bootstrap.info(`bootstrap took [${Math.floor(performance.now() - started)}]ms`);

  const { router, navigator } = createAppRouter(binding.screens ?? appScreens);
  renderRoot(binding.container).render(
    <KivornApp router={router} navigator={navigator} locator={locator} />,
  );
  rendered.add(binding.container);
  await platform().splash.hide();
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

export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (container === null) throw new Error('No root element');
  try {
    if (isNativePlatform()) setPlatform(await createNativePlatform());
    await lazyBootstrap({ container });
  } catch (error) {
    errorHooks.platform(error, error instanceof Error ? error.stack : undefined);
    if (!rendered.has(container)) showStartupFailure(container);
    await platform()
      .splash.hide()
      .catch((hideFailure: unknown) => errorHooks.platform(hideFailure));
  }
}
