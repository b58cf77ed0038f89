import { PlainHttpClient } from '../core/http/ApiClient';
import { SecureStore } from '../core/SecureStore';
import { AbstractExternalServerFeature } from '../features/external/AbstractExternalServerFeature';
import { externalAddresses, type ExternalAddresses } from '../features/external/externalAddresses';
import { ExternalServerFeature } from '../features/external/ExternalServerFeature';
import type { ServiceLocator } from './ServiceLocator';

/** Every lookup gets a feature with a plain client of its own: no base URL, no "Authorization". */
export function registerExternalServerFeature(
  locator: ServiceLocator,
  addresses: ExternalAddresses = externalAddresses(),
): void {
  locator.registerFactory(
    AbstractExternalServerFeature,
    (l) => new ExternalServerFeature(new PlainHttpClient(), l.get(SecureStore), addresses),
  );
}
