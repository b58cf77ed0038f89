import { AbstractConfigurationFeature } from '../features/configurations_feature/AbstractConfigurationFeature';
import { featureCode } from './featureCode';
import type { ServiceLocator } from './ServiceLocator';

export function registerConfigurationsFeature(locator: ServiceLocator): void {
  locator.registerFactory(
    AbstractConfigurationFeature,
    (l) => new (featureCode().ConfigurationFeature)(l),
  );
}
