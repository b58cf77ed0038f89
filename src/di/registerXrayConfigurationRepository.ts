/*
 * Makes an Xray configuration repository at each lookup and hands it the shared client, event bus
 * and database. They are resolved when the factory runs, so they may be registered after this call
 * but before the first lookup.
 */
import { AppEventBus } from '../core/events/AppEventBus';
import { ApiClient } from '../core/http/ApiClient';
import { AppDatabase } from '../features/configurations_feature/database/AppDatabase';
import { AbstractXrayConfigurationRepository } from '../features/configurations_feature/download/AbstractXrayConfigurationRepository';
import { featureCode } from '../features/featureCode';
import type { ServiceLocator } from './ServiceLocator';

export function registerXrayConfigurationRepository(locator: ServiceLocator): void {
  locator.registerFactory(
    AbstractXrayConfigurationRepository,
    (l) =>
      new (featureCode().XrayConfigurationRepository)({
        apiClient: l.get(ApiClient),
        eventBus: l.get(AppEventBus),
        database: l.get(AppDatabase),
      }),
  );
}
