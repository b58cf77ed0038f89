import { PlainHttpClient } from '../core/http/ApiClient';
import { SecureStore } from '../core/SecureStore';
import { AbstractExternalServerFeature } from '../features/external/AbstractExternalServerFeature';
import { externalAddresses, type ExternalAddresses } from '../features/external/externalAddresses';
import { LanguageFileStore } from '../features/external/LanguageFileStore';
import { NodeTs } from '../core/nodeTs';
import { DirectoriesPort, FileSystemPort } from '../platform/ports';
import { featureCode } from '../features/featureCode';
import type { ServiceLocator } from './ServiceLocator';

/** Every lookup gets a feature with a plain client of its own: no base URL, no "Authorization". */
export function registerExternalServerFeature(
  locator: ServiceLocator,
  addresses: ExternalAddresses = externalAddresses(),
): void {
  locator.registerFactory(
    AbstractExternalServerFeature,
    (l) =>
      new (featureCode().ExternalServerFeature)(
        new PlainHttpClient(),
        l.get(SecureStore),
        l.get(FileSystemPort),
        addresses,
      ),
  );
  // The language files on disk and the one read last: one store for the process.
  locator.registerLazySingleton(
    LanguageFileStore,
    (l) => new LanguageFileStore(l.get(DirectoriesPort), l.get(FileSystemPort), NodeTs.instance),
  );
}
