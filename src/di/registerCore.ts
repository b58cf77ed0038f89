/*
 * Registers the services the features share, as singletons built at their first lookup.
 * Registration order hardly matters for those, since a factory looks up its collaborators when it
 * runs. Two functions are different: `createAnalyticsController` and `registerApiClient` resolve
 * services during the call, so these must be registered beforehand.
 */
import { AnalyticsController } from '../core/analytics/AnalyticsController';
import { AppMetrics } from '../core/analytics/metrics';
import { HelpImprove } from '../core/analytics/HelpImprove';
import { apiOrigin } from '../core/buildConfig';
import { AppEventBus } from '../core/events/AppEventBus';
import { ApiClient } from '../core/http/ApiClient';
import { SecureStore, secureKeys } from '../core/SecureStore';
import { SignInEpoch } from '../core/SignInEpoch';
import {
  CrashReporterPort,
  ErrorTracePort,
  HttpTransportPort,
  PreferencesPort,
  SecureStoragePort,
} from '../platform/ports';
import type { ServiceLocator } from './ServiceLocator';

/** The help-improve choice and the metrics that honour it; before anything reports. */
export function registerAnalytics(locator: ServiceLocator): void {
  locator.registerLazySingleton(
    HelpImprove,
    (l) => new HelpImprove(l.get(PreferencesPort), l.get(ErrorTracePort), l.get(CrashReporterPort)),
  );
  locator.registerLazySingleton(
    AppMetrics,
    (l) => new AppMetrics(l.get(ErrorTracePort), l.get(HelpImprove)),
  );
}

/** The error-trace set-up; its store must be registered before it. */
export function createAnalyticsController(
  locator: ServiceLocator,
  serverName?: string,
  dsn?: string,
): AnalyticsController {
  // All three are resolved right here, so `registerAnalytics` has to come earlier as well.
  const dependencies = {
    helpImprove: locator.get(HelpImprove),
    errorTrace: locator.get(ErrorTracePort),
    store: locator.get(SecureStore),
  };
  return new AnalyticsController(dependencies, serverName, dsn);
}

export function registerEventBus(locator: ServiceLocator): void {
  locator.registerLazySingleton(AppEventBus, () => new AppEventBus());
}

/** The count of sign-outs that work for the signed-in account checks before it stores. */
export function registerSignInEpoch(locator: ServiceLocator): void {
  // Features are new at each lookup; sharing one epoch lets a sign-out in one reach work begun by
  // another.
  locator.registerLazySingleton(SignInEpoch, () => new SignInEpoch());
}

export function registerSecureStorage(locator: ServiceLocator): void {
  locator.registerLazySingleton(SecureStore, (l) => new SecureStore(l.get(SecureStoragePort)));
}

/** Reads the stored authorisation first; a failed read counts as none. */
export async function registerApiClient(
  locator: ServiceLocator,
  baseUrl: string = apiOrigin(),
): Promise<void> {
  let authorization: string | null = null;
  try {
    // The lookup is inside the `try` too, so an unregistered store also ends in a client without
    // authorisation.
    authorization = await locator.get(SecureStore).read(secureKeys.authData);
  } catch (error) {
    console.log(`Could not read the stored authorisation: ${String(error)}`);
  }
  // Registered after the await, so a lookup of `ApiClient` fails until this function's promise has
  // resolved. The factory captures the value read above and does not read the store again.
  locator.registerLazySingleton(
    ApiClient,
    (l) => new ApiClient({ baseUrl, authorization, transport: l.get(HttpTransportPort) }),
  );
}
