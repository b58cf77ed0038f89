import { apiOrigin } from '../core/buildConfig';
import { AppEventBus } from '../core/events/AppEventBus';
import { ApiClient } from '../core/http/ApiClient';
import { SecureStore, secureKeys } from '../core/SecureStore';
import type { ServiceLocator } from './ServiceLocator';

export function registerEventBus(locator: ServiceLocator): void {
  locator.registerLazySingleton(AppEventBus, () => new AppEventBus());
}

export function registerSecureStorage(locator: ServiceLocator): void {
  locator.registerLazySingleton(SecureStore, () => new SecureStore());
}

/** Reads the stored authorisation first; a failed read counts as none. */
export async function registerApiClient(
  locator: ServiceLocator,
  baseUrl: string = apiOrigin(),
): Promise<void> {
  let authorization: string | null = null;
  try {
    authorization = await locator.get(SecureStore).read(secureKeys.authData);
  } catch (error) {
    console.log(`Could not read the stored authorisation: ${String(error)}`);
  }
  locator.registerLazySingleton(ApiClient, () => new ApiClient({ baseUrl, authorization }));
}
