/*
 * Checks what the feature registrations promise when they run together in one locator: which class
 * a key yields, what is new at each lookup and what is shared. `locator()` assembles the
 * registrations over a memory store and a loopback address. One test goes past identity and signs
 * out, to show that separately built features meet in the same database. The last test uses a bare
 * locator to show when collaborators are resolved.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../core/http/ApiClient';
import { SecureStore } from '../core/SecureStore';
import { AbstractAuthFeature } from '../features/auth_feature/AbstractAuthFeature';
import { AuthFeature } from '../features/auth_feature/AuthFeature';
import { AbstractConfigurationFeature } from '../features/configurations_feature/AbstractConfigurationFeature';
import { ConfigurationFeature } from '../features/configurations_feature/ConfigurationFeature';
import { AppDatabase } from '../features/configurations_feature/database/AppDatabase';
import { ConfigurationData } from '../features/configurations_feature/store/Configuration';
import { AbstractExternalServerFeature } from '../features/external/AbstractExternalServerFeature';
import { ExternalServerFeature } from '../features/external/ExternalServerFeature';
import { AbstractSubscriptionFeature } from '../features/subscribe_feature/AbstractSubscriptionFeature';
import { SubscriptionFeature } from '../features/subscribe_feature/SubscriptionFeature';
import { MemorySecureStorage } from '../platform/web/memory';
import { registerAuthFeature } from './registerAuthFeature';
import { registerConfigurationsFeature } from './registerConfigurationsFeature';
import { registerEventBus } from './registerCore';
import { registerDataBase } from './registerDataBase';
import { registerExternalServerFeature } from './registerExternalServerFeature';
import { registerNodesRepository } from './registerNodesRepository';
import { registerSubscriptionsFeature } from './registerSubscriptionsFeature';
import { registerXrayConfigurationRepository } from './registerXrayConfigurationRepository';
import { ServiceLocator } from './ServiceLocator';
import { createTestLocator } from '../testing/testLocator';

/**
 * `PreferencesPort` and `SignInEpoch` are needed by the features but not registered here, so they
 * have to come from `createTestLocator`. The order of the calls is free, because the factories run
 * at lookup.
 */
function locator(): ServiceLocator {
  const l = createTestLocator().locator;
  l.registerLazySingleton(SecureStore, () => new SecureStore(new MemorySecureStorage()));
  l.registerLazySingleton(ApiClient, () => new ApiClient({ baseUrl: 'http://127.0.0.1:1' }));
  registerEventBus(l);
  registerDataBase(l);
  registerNodesRepository(l);
  registerXrayConfigurationRepository(l);
  registerConfigurationsFeature(l);
  registerSubscriptionsFeature(l);
  registerAuthFeature(l);
  registerExternalServerFeature(l);
  return l;
}

describe('feature registrations', () => {
  it.each([
    ['AbstractAuthFeature', AbstractAuthFeature, AuthFeature],
    ['AbstractSubscriptionFeature', AbstractSubscriptionFeature, SubscriptionFeature],
    ['AbstractExternalServerFeature', AbstractExternalServerFeature, ExternalServerFeature],
  ] as const)('%s gives a new feature at every lookup', (_n, key, implementation) => {
    const l = locator();
    const first = l.get<object>(key);
    expect(first).toBeInstanceOf(implementation);
    // Identity is compared, not content: a singleton registration would return `first` again and
    // fail here.
    expect(l.get<object>(key)).not.toBe(first);
  });

  it('gives a new configurations feature with new repositories at every lookup, over the one database', () => {
    const l = locator();
    const first = l.get(AbstractConfigurationFeature) as ConfigurationFeature;
    const second = l.get(AbstractConfigurationFeature) as ConfigurationFeature;
    expect(first).toBeInstanceOf(ConfigurationFeature);
    expect(second).not.toBe(first);
    // A new feature alone would not prove this; its repositories are new because their own
    // registrations are factories too.
    expect(second.xrayConfigurationRepository).not.toBe(first.xrayConfigurationRepository);
    expect(second.nodesRepository).not.toBe(first.nodesRepository);
    expect(second.database).toBe(first.database);
  });

  it('signs out through the registered configurations feature, which empties the one table', async () => {
    const l = locator();
    const database = l.get(AppDatabase);
    // One row goes in through the singleton, so the empty table below can only result from the
    // sign-out.
    await database.replaceAll([
      new ConfigurationData('id-1', '{"id":"vmess-id"}', 'US|Dallas', 'us.example', '443', 1),
    ]);
    // The auth feature looks up a configurations feature of its own during the sign-out. That
    // feature is given the same `AppDatabase`, which is why the row written above is within its
    // reach.
    await l.get(AbstractAuthFeature).logout();
    expect(await database.select().get()).toEqual([]);
  });

  it('looks collaborators up only when a feature is built', () => {
    const l = new ServiceLocator();
    registerAuthFeature(l);
    registerSubscriptionsFeature(l);
    registerExternalServerFeature(l);
    // The registrations succeeded with nothing else in the locator. The name in each error is the
    // first lookup the factory makes: the auth factory asks for `ApiClient` before the store, and
    // the external one creates its plain client without the locator, so `SecureStore` is the first
    // to be missed.
    expect(() => l.get(AbstractAuthFeature)).toThrow('ApiClient is not registered');
    expect(() => l.get(AbstractSubscriptionFeature)).toThrow('ApiClient is not registered');
    expect(() => l.get(AbstractExternalServerFeature)).toThrow('SecureStore is not registered');
  });
});
