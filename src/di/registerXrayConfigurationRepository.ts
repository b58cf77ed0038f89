import { AbstractXrayConfigurationRepository } from '../features/configurations_feature/download/AbstractXrayConfigurationRepository';
import { featureCode } from './featureCode';
import type { ServiceLocator } from './ServiceLocator';

export function registerXrayConfigurationRepository(locator: ServiceLocator): void {
  locator.registerFactory(
    AbstractXrayConfigurationRepository,
    (l) => new (featureCode().XrayConfigurationRepository)(l),
  );
}
