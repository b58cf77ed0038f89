/*
 * Registers a factory that builds a new nodes repository at each lookup over the locator's
 * ApiClient, which must be registered by then.
 */
import { ApiClient } from '../core/http/ApiClient';
import { AbstractNodesRepository } from '../features/configurations_feature/AbstractNodesRepository';
import { NodesRepository } from '../features/configurations_feature/NodesRepository';
import type { ServiceLocator } from './ServiceLocator';

export function registerNodesRepository(locator: ServiceLocator): void {
  locator.registerFactory(AbstractNodesRepository, (l) => new NodesRepository(l.get(ApiClient)));
}
