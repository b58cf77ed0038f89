// For tests: the configuration pipeline over a running demo back end, signed in as its demo
// account, as the app is before a refresh.
import type { DemoServer } from '../../demo/server';
import { ApiClient } from '../core/http/ApiClient';
import { registerEventBus } from '../di/registerCore';
import { registerConfigurationsFeature } from '../di/registerConfigurationsFeature';
import { registerDataBase } from '../di/registerDataBase';
import { registerNodesRepository } from '../di/registerNodesRepository';
import { registerXrayConfigurationRepository } from '../di/registerXrayConfigurationRepository';
import type { ServiceLocator } from '../di/ServiceLocator';
import { AppDatabase } from '../features/configurations_feature/database/AppDatabase';
import type { DatabaseConnection } from '../features/configurations_feature/database/DatabaseConnection';
import type { Platform } from '../platform/ports';
import { createTestLocator } from './testLocator';

/** A back-end client signed in as the demo account. */
export async function signedInClient(demo: DemoServer): Promise<ApiClient> {
  const client = new ApiClient({ baseUrl: demo.origin });
  const login = await client.postForm('/api/v1/passport/kivorn/login', {
    email: demo.email,
    password: demo.password,
  });
  client.setAuthorization((login.data as { data: { auth_data: string } }).data.auth_data);
  return client;
}

/** The app's own registrations of the pipeline over the signed-in client. */
export async function signedInPipeline(
  demo: DemoServer,
  ports: Platform,
  /** Where the database runs; in memory on this thread unless a test needs to hold it. */
  connection?: DatabaseConnection,
): Promise<{ locator: ServiceLocator; client: ApiClient }> {
  const client = await signedInClient(demo);
  const { locator } = createTestLocator(ports);
  registerEventBus(locator);
  locator.registerLazySingleton(ApiClient, () => client);
  if (connection === undefined) registerDataBase(locator);
  else locator.registerLazySingleton(AppDatabase, () => new AppDatabase(connection));
  registerNodesRepository(locator);
  registerXrayConfigurationRepository(locator);
  registerConfigurationsFeature(locator);
  return { locator, client };
}
