import { ConfigurationData } from '../store/Configuration';
import type { ConfigurationsStore } from '../store/configurationsStore';
import { toRowValues } from '../store/configurationsTable';
import { isSameServer } from '../store/sameServer';
import { uuidV4 } from './uuidV4';
import type { BuiltServer } from './builtServers';

/** A back-end node as the refresh matches it: name, host, port and its availability. */
export type NodeValues = [name: string, host: string, port: string, availableStatus: number];

// Length-prefixed, so that no two different (name, host, port) triples share a key.
const serverKey = (name: string, host: string, port: string) =>
  `${name.length}:${name}${host.length}:${host}${port}`;

/** The availability of the first node of each name, host and port, in reply order. */
function firstNodes(nodes: readonly NodeValues[]): Map<string, number> {
  const byServer = new Map<string, number>();
  for (const [name, host, port, availableStatus] of nodes) {
    const key = serverKey(name, host, port);
    if (!byServer.has(key)) byServer.set(key, availableStatus);
  }
  return byServer;
}

/**
 * Stores built servers in place of every row: each gets a new id and the availability of its
 * node (0 without one), except that the first server equal to the stored row of `selectedId`
 * keeps that id and goes last. That row is read in the same transaction as the replace, so a
 * choice stored until the moment the replace starts is kept. Gives the list columns of all rows.
 */
export function storeRefresh(
  store: ConfigurationsStore,
  servers: readonly BuiltServer[],
  nodes: readonly NodeValues[],
  selectedId: string | null,
): string {
  const availability = firstNodes(nodes);
  store.replaceAllFrom(selectedId, (kept) => {
    const rows = servers.map((server) => {
      const status = availability.get(serverKey(server.name, server.host, server.port));
      if (status === undefined) console.log(`No node matches the server "${server.name}"`);
      return new ConfigurationData(
        uuidV4(),
        server.document,
        server.name,
        server.host,
        server.port,
        status ?? 0,
      );
    });
    if (kept !== null) {
      const [id, , name, host, port] = kept;
      const index = rows.findIndex((row) => isSameServer(row, { name, host, port }));
      if (index >= 0) {
        const [same] = rows.splice(index, 1);
        rows.push(
          new ConfigurationData(
            id,
            same!.xrayConfigurationJson,
            same!.name,
            same!.host,
            same!.port,
            same!.availableStatus,
          ),
        );
      }
    }
    return toRowValues(rows);
  });
  return store.list({ by: 'all' }, null);
}
