import { preferenceKeys } from '../../core/preferenceKeys';
import type { SignInEpoch } from '../../core/SignInEpoch';
import { unawaited } from '../../logger/uncaught';
import type { PreferencesPort } from '../../platform/ports';
import type { AppDatabase } from './database/AppDatabase';
import { Configuration } from './store/Configuration';
import type { ConfigurationSummary } from './store/ConfigurationSummary';
import type { PreparedBatch } from './refresh/preparedBatches';
import type { NodeValues } from './refresh/storeRefresh';
import { AbstractConfigurationFeature } from './AbstractConfigurationFeature';
import type { AbstractNodesRepository } from './download/AbstractNodesRepository';
import type { AbstractXrayConfigurationRepository } from './download/AbstractXrayConfigurationRepository';

export interface ConfigurationFeatureDependencies {
  nodesRepository: AbstractNodesRepository;
  /** This instance's own: `dispose` ends it. */
  xrayConfigurationRepository: AbstractXrayConfigurationRepository;
  database: AppDatabase;
  /** Holds the selected configuration's id. */
  preferences: PreferencesPort;
  signIns: SignInEpoch;
}

/** The configuration pipeline as the screens see it; keeps no state between calls. */
export class ConfigurationFeature extends AbstractConfigurationFeature {
  readonly nodesRepository: AbstractNodesRepository;
  readonly xrayConfigurationRepository: AbstractXrayConfigurationRepository;
  readonly database: AppDatabase;
  private readonly preferences: PreferencesPort;
  private readonly signIns: SignInEpoch;

  constructor(dependencies: ConfigurationFeatureDependencies) {
    super();
    this.nodesRepository = dependencies.nodesRepository;
    this.xrayConfigurationRepository = dependencies.xrayConfigurationRepository;
    this.database = dependencies.database;
    this.preferences = dependencies.preferences;
    this.signIns = dependencies.signIns;
  }

  /**
   * Subscription first, then the node list, then one replace of the whole table. Every server
   * gets a new id except the selected one, which keeps its id and comes last. A failure before
   * the replace leaves the stored configurations as they were. The parsing, the documents and
   * the replace run where the database runs; only the list columns come back. Once the
   * subscription has arrived the refresh is finished, also after `dispose`; a sign-out since
   * its start stops it before the replace.
   */
  async fetchActualConfigurations(subscribeUrl: string): Promise<ConfigurationSummary[]> {
    const epoch = this.signIns.current;
    const prepared = await this.xrayConfigurationRepository.fetchXrayConfigurations(subscribeUrl);
    try {
      return await this.store(prepared, epoch);
    } catch (error) {
      unawaited(this.database.discardRefresh(prepared).catch(() => {}));
      throw error;
    }
  }

  private async store(prepared: PreparedBatch, epoch: number): Promise<ConfigurationSummary[]> {
    const nodes: NodeValues[] = (await this.nodesRepository.fetchNodes()).map((node) => [
      node.name,
      node.host,
      node.port,
      node.availableStatus,
    ]);
    // Read just before the replace, which takes the row of this id from the table it replaces:
    // a server picked while the refresh ran keeps its id.
    const selectedId = await this.preferences.getString(preferenceKeys.currentConfigurationKey);
    // Checked in the same turn as the replace is sent: a sign-out's emptying of the table is
    // sent after it, or this refresh stops here.
    this.signIns.check(epoch);
    return this.database.commitRefresh(prepared, nodes, selectedId);
  }

  clearConfigurations(): Promise<void> {
    return this.database.replaceAll([]);
  }

  /** The stored selection; without one, the first server whose name contains "US". */
  async getCurrentConfiguration(): Promise<ConfigurationSummary | null> {
    const selectedId = await this.preferences.getString(preferenceKeys.currentConfigurationKey);
    if (selectedId === null) {
      const [first] = await this.database.list().nameContaining('US').limit(1).get();
      return first ?? null;
    }
    return this.database.list().byId(selectedId).getSingleOrNull();
  }

  getLocalConfigurations(): Promise<ConfigurationSummary[]> {
    return this.database.list().get();
  }

  async checkIfEmpty(): Promise<boolean> {
    return (await this.database.list().limit(1).get()).length === 0;
  }

  async readConfiguration(server: ConfigurationSummary): Promise<Configuration | null> {
    const row = await this.database.selectServer(server);
    return row === null ? null : Configuration.fromConfigurationData(row);
  }

  dispose(): void {
    this.xrayConfigurationRepository.dispose();
  }
}
