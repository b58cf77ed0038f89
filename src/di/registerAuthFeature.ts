import { ApiClient } from '../core/http/ApiClient';
import { SecureStore } from '../core/SecureStore';
import { SignInEpoch } from '../core/SignInEpoch';
import { AbstractAuthFeature } from '../features/auth_feature/AbstractAuthFeature';
import { AbstractConfigurationFeature } from '../features/configurations_feature/AbstractConfigurationFeature';
import { PreferencesPort } from '../platform/ports';
import { featureCode } from '../features/featureCode';
import type { ServiceLocator } from './ServiceLocator';

/** A new feature at every lookup over the shared client and store. */
export function registerAuthFeature(locator: ServiceLocator): void {
  locator.registerFactory(
    AbstractAuthFeature,
    (l) =>
      new (featureCode().AuthFeature)({
        api: l.get(ApiClient),
        store: l.get(SecureStore),
        preferences: l.get(PreferencesPort),
        signIns: l.get(SignInEpoch),
        // Looked up at each sign-out: a new feature, which the sign-out disposes.
        configurations: () => l.get(AbstractConfigurationFeature),
      }),
  );
}
