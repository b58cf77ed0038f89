// For tests: the configuration pipeline built from its real parts over one back-end client.
import { AppEventBus } from '../core/events/AppEventBus';
import type { ApiClient } from '../core/http/ApiClient';
import { SignInEpoch } from '../core/SignInEpoch';
import { ConfigurationFeature } from '../features/configurations_feature/ConfigurationFeature';
import { AppDatabase } from '../features/configurations_feature/database/AppDatabase';
import { NodesRepository } from '../features/configurations_feature/download/NodesRepository';
import { XrayConfigurationRepository } from '../features/configurations_feature/download/XrayConfigurationRepository';
import type { PreferencesPort } from '../platform/ports';

export interface PipelineParts {
  api: ApiClient;
  preferences: PreferencesPort;
  /** A fresh one in memory unless the test shares one. */
  database?: AppDatabase;
  signIns?: SignInEpoch;
  eventBus?: AppEventBus;
}

export interface ConfigurationPipeline {
  /** A new feature with new repositories over the shared parts, as every lookup in the app. */
  feature(): ConfigurationFeature;
  database: AppDatabase;
  signIns: SignInEpoch;
  eventBus: AppEventBus;
}

export function configurationPipeline({
  api,
  preferences,
  database = new AppDatabase(),
  signIns = new SignInEpoch(),
  eventBus = new AppEventBus(),
}: PipelineParts): ConfigurationPipeline {
  const feature = () =>
    new ConfigurationFeature({
      nodesRepository: new NodesRepository(api),
      xrayConfigurationRepository: new XrayConfigurationRepository({
        apiClient: api,
        eventBus,
        database,
      }),
      database,
      preferences,
      signIns,
    });
  return { feature, database, signIns, eventBus };
}
