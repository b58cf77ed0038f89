import { HttpError } from '../../core/http/HttpError';
import { preferenceKeys } from '../../core/preferenceKeys';
import type { ServiceLocator } from '../../di/ServiceLocator';
import { PreferencesPort } from '../../platform/ports';
import { AppDatabase } from '../common/database/AppDatabase';
import { Configuration } from '../common/database/Configuration';
import { isSameServer } from '../common/database/sameServer';
import { AbstractConfigurationFeature } from './AbstractConfigurationFeature';
import { AbstractNodesRepository } from './AbstractNodesRepository';
import { AbstractXrayConfigurationRepository } from './AbstractXrayConfigurationRepository';
import type { Node } from './nodes/NodesResponse';
import { uuidV4 } from './uuidV4';

// Length-prefixed, so that no two different (name, host, port) triples share a key.
const serverKey = (name: string, host: string, port: string) =>
  `${name.length}:${name}${host.length}:${host}${port}`;

/** The first node of each name, host and port, in reply order. */
function firstNodes(nodes: readonly Node[]): Map<string, Node> {
  const byServer = new Map<string, Node>();
  for (const node of nodes) {
    const key = serverKey(node.name, node.host, node.port);
    if (!byServer.has(key)) byServer.set(key, node);
  }
  return byServer;
}

/** The configuration pipeline as the screens see it; keeps no state between calls. */
export class ConfigurationFeature extends AbstractConfigurationFeature {
  readonly nodesRepository: AbstractNodesRepository;
  readonly xrayConfigurationRepository: AbstractXrayConfigurationRepository;
  readonly database: AppDatabase;
  private readonly preferences: PreferencesPort;
  private disposed = false;

  constructor(locator: ServiceLocator) {
    super();
    this.nodesRepository = locator.get(AbstractNodesRepository);
    this.xrayConfigurationRepository = locator.get(AbstractXrayConfigurationRepository);
    this.database = locator.get(AppDatabase);
    this.preferences = locator.get(PreferencesPort);
  }

  /**
   * Subscription first, then the node list, then one replace of the whole table. Every server
   * gets a new id except the selected one, which keeps its id and comes last. A failure before
   * the replace leaves the stored configurations as they were.
   */
  async fetchActualConfigurations(subscribeUrl: string): Promise<Configuration[]> {
    const xrayConfigurations =
      await this.xrayConfigurationRepository.fetchXrayConfigurations(subscribeUrl);
    const nodes = firstNodes(await this.nodesRepository.fetchNodes());

    const configurations = new Map<string, Configuration>();
    for (const xray of xrayConfigurations) {
      const json = xray.toJsonText();
      const name = xray.attributes.name ?? '';
      const host = xray.attributes.host ?? '';
      const port = xray.attributes.port ?? '';
      const node = nodes.get(serverKey(name, host, port));
      if (node === undefined) console.log(`No node matches the server "${name}"`);
      const id = uuidV4();
      configurations.set(
        id,
        new Configuration(id, json, name, host, port, node?.availableStatus ?? 0),
      );
    }

    if ((await this.preferences.getString(preferenceKeys.currentConfigurationKey)) !== null) {
      // Still the table as it was before this refresh.
      const current = await this.getCurrentConfiguration();
      if (current !== null) {
        for (const [id, configuration] of configurations) {
          if (!isSameServer(configuration, current)) continue;
          configurations.delete(id);
          configuration.id = current.id;
          configurations.set(current.id, configuration);
          break;
        }
      }
    }

    // A closed screen's refresh must not replace what a later one stored.
    if (this.disposed) throw new HttpError('cancelled', 'The refresh was cancelled');
    await this.database.replaceAll(
      [...configurations.values()].map((c) => c.toConfigurationData()),
    );
    return this.getLocalConfigurations();
  }

  /** The stored selection; without one, the first server whose name contains "US". */
  async getCurrentConfiguration(): Promise<Configuration | null> {
    const selectedId = await this.preferences.getString(preferenceKeys.currentConfigurationKey);
    if (selectedId === null) {
      const rows = await this.database.select().get();
      const row = rows.find((r) => r.name.includes('US'));
      return row === undefined ? null : Configuration.fromConfigurationData(row);
    }
    const row = await this.database.selectById(selectedId).getSingleOrNull();
    return row === null ? null : Configuration.fromConfigurationData(row);
  }

  async getLocalConfigurations(): Promise<Configuration[]> {
    const rows = await this.database.select().get();
    return rows.map((row) => Configuration.fromConfigurationData(row));
  }

  async checkIfEmpty(): Promise<boolean> {
    return (await this.database.select().limit(1).get()).length === 0;
  }

  dispose(): void {
    this.disposed = true;
    this.xrayConfigurationRepository.dispose();
  }
}
