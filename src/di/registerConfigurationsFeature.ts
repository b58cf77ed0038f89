/*
 * Binds the abstract configuration feature to a factory, so each lookup builds a new object that
 * receives the locator itself.
 */
import { AbstractConfigurationFeature } from '../features/configurations_feature/AbstractConfigurationFeature';
import { ConfigurationFeature } from '../features/configurations_feature/ConfigurationFeature';
import type { ServiceLocator } from './ServiceLocator';

export function registerConfigurationsFeature(locator: ServiceLocator): void {
  locator.registerFactory(AbstractConfigurationFeature, (l) => new ConfigurationFeature(l));
}
