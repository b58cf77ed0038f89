/*
 * Registers a factory that builds a new repository at each lookup and hands it the locator itself
 * instead of individual collaborators.
 */
import { AbstractXrayConfigurationRepository } from '../features/configurations_feature/AbstractXrayConfigurationRepository';
import { XrayConfigurationRepository } from '../features/configurations_feature/XrayConfigurationRepository';
import type { ServiceLocator } from './ServiceLocator';

export function registerXrayConfigurationRepository(locator: ServiceLocator): void {
  locator.registerFactory(
    AbstractXrayConfigurationRepository,
    (l) => new XrayConfigurationRepository(l),
  );
}
