/*
 * Makes a nodes repository at each lookup; the repository is new, but the `ApiClient` handed to it
 * is the shared one.
 */
import { ApiClient } from '../core/http/ApiClient';
import { AbstractNodesRepository } from '../features/configurations_feature/download/AbstractNodesRepository';
import { featureCode } from '../features/featureCode';
import type { ServiceLocator } from './ServiceLocator';

export function registerNodesRepository(locator: ServiceLocator): void {
  locator.registerFactory(
    AbstractNodesRepository,
    (l) => new (featureCode().NodesRepository)(l.get(ApiClient)),
  );
}
