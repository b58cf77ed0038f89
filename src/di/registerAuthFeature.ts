import { AbstractAuthFeature } from '../features/auth_feature/AbstractAuthFeature';
import { featureCode } from './featureCode';
import type { ServiceLocator } from './ServiceLocator';

/** A new feature at every lookup; it finds the shared client and store itself. */
export function registerAuthFeature(locator: ServiceLocator): void {
  locator.registerFactory(AbstractAuthFeature, (l) => new (featureCode().AuthFeature)(l));
}
