/*
 * Builds configuration features on demand from services the locator already holds. Registering
 * only stores a factory. A lookup runs it, and the dependency builder then resolves the
 * repositories, database, preferences and sign-in epoch for the class that `featureCode()`
 * supplies. Those services must therefore be registered by the first lookup, not before this
 * registration.
 */
import { SignInEpoch } from '../core/SignInEpoch';
import { AbstractConfigurationFeature } from '../features/configurations_feature/AbstractConfigurationFeature';
import type { ConfigurationFeatureDependencies } from '../features/configurations_feature/ConfigurationFeature';
import { AppDatabase } from '../features/configurations_feature/database/AppDatabase';
import { AbstractNodesRepository } from '../features/configurations_feature/download/AbstractNodesRepository';
import { AbstractXrayConfigurationRepository } from '../features/configurations_feature/download/AbstractXrayConfigurationRepository';
import { PreferencesPort } from '../platform/ports';
import { featureCode } from '../features/featureCode';
import type { ServiceLocator } from './ServiceLocator';

/** Repositories of its own, over the one database. */
export function configurationFeatureDependencies(
  locator: ServiceLocator,
): ConfigurationFeatureDependencies {
  // Both repositories come from factories, while the epoch is a singleton, so a sign-out counted
  // by one feature is visible to the others.
  return {
    nodesRepository: locator.get(AbstractNodesRepository),
    xrayConfigurationRepository: locator.get(AbstractXrayConfigurationRepository),
    database: locator.get(AppDatabase),
    preferences: locator.get(PreferencesPort),
    signIns: locator.get(SignInEpoch),
  };
}

/** A new feature at every lookup. */
export function registerConfigurationsFeature(locator: ServiceLocator): void {
  locator.registerFactory(
    AbstractConfigurationFeature,
    (l) => new (featureCode().ConfigurationFeature)(configurationFeatureDependencies(l)),
  );
}
