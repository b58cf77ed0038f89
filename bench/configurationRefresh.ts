// A configurations refresh in Node (decode, build, JSON, replace in SQLite, read back) against a
// floor of the same work done the plainest way the platform allows; and the heap it leaves held.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { generateServers, nodeList, subscriptionDocument } from '../demo/servers.ts';
import { AppEventBus } from '../src/core/events/AppEventBus.ts';
import { createTestLocator } from '../src/di/testLocator.ts';
import { AppDatabase } from '../src/features/common/database/AppDatabase.ts';
import {
  createTableStatement,
  insertStatement,
} from '../src/features/common/database/configurationsTable.ts';
import { AbstractConfigurationFeature } from '../src/features/configurations_feature/AbstractConfigurationFeature.ts';
import { AbstractNodesRepository } from '../src/features/configurations_feature/AbstractNodesRepository.ts';
import { AbstractXrayConfigurationRepository } from '../src/features/configurations_feature/AbstractXrayConfigurationRepository.ts';
import { ConfigurationFeature } from '../src/features/configurations_feature/ConfigurationFeature.ts';
import {
  type Node,
  NodesResponse,
} from '../src/features/configurations_feature/nodes/NodesResponse.ts';
import { parseSubscription } from '../src/features/configurations_feature/vmess/subscriptionDocument.ts';
import { xrayConfigurationOf } from '../src/features/configurations_feature/xray/vmessOutbound.ts';
import type { XrayConfiguration } from '../src/features/configurations_feature/xray/XrayConfiguration.ts';
import { type Benchmark, medians, ms, ratio } from './benchmark.ts';
import { demoLink } from './fixtures.ts';

const sizes = [1_000, 10_000];
const userId = '3f8e2a61-7c4d-4b9e-a1f0-5d6c7b8a9e0f';

/** The subscription as the repository sees it once the download is done. */
class InMemorySubscription extends AbstractXrayConfigurationRepository {
  constructor(private readonly body: string) {
    super();
  }
  async fetchXrayConfigurations(): Promise<XrayConfiguration[]> {
    return parseSubscription(this.body);
  }
  dispose(): void {}
}

class FixedNodes extends AbstractNodesRepository {
  constructor(private readonly nodes: Node[]) {
    super();
  }
  async fetchNodes(): Promise<Node[]> {
    return this.nodes;
  }
}

interface Fixture {
  body: string;
  nodes: Node[];
  /** Per link, an object of the document's size, built ahead so only the writing is timed. */
  documents: object[];
  rows: [string, string, string, string, string, number][];
}

function fixture(count: number): Fixture {
  const servers = generateServers(count);
  const body = subscriptionDocument(servers, userId);
  const nodes = [...NodesResponse.fromJson({ code: 0, data: nodeList(servers) }).data];
  const documents = servers.map((s) => xrayConfigurationOf(demoLink(s, userId)).toJson());
  const rows = servers.map(
    (s, i) =>
      [crypto.randomUUID(), JSON.stringify(documents[i]), s.name, s.address, String(s.port), 1] as [
        string,
        string,
        string,
        string,
        string,
        number,
      ],
  );
  return { body, nodes, documents, rows };
}

function floorDecode(body: string): void {
  const text = Buffer.from(body, 'base64').toString('utf8');
  for (const line of text.split('\n')) {
    JSON.parse(Buffer.from(line.slice(8), 'base64').toString('utf8'));
  }
}

function floorWrite(documents: readonly object[]): void {
  for (const document of documents) JSON.stringify(document);
}

/** The five columns the lists show as one JSON text: the cheapest form to read them in. */
const listAsJsonStatement =
  'SELECT json_group_array(json_array("id", "name", "host", "port", "available_status")) ' +
  'FROM "configurations"';

/** The replace and the read-back of what the lists show, in one transaction and one select. */
function floorStore(db: Database, rows: Fixture['rows']): void {
  db.transaction(() => {
    db.exec('DELETE FROM "configurations"');
    const insert = db.prepare(insertStatement);
    try {
      for (const row of rows) insert.bind(row).stepReset();
    } finally {
      insert.finalize();
    }
  });
  const read = JSON.parse(db.selectValue(listAsJsonStatement) as string) as unknown[];
  if (read.length !== rows.length) throw new Error('rows lost');
}

function register(data: Fixture) {
  const { locator } = createTestLocator();
  locator.registerLazySingleton(AppEventBus, () => new AppEventBus());
  locator.registerLazySingleton(AppDatabase, () => new AppDatabase());
  locator.registerFactory(
    AbstractXrayConfigurationRepository,
    () => new InMemorySubscription(data.body),
  );
  locator.registerFactory(AbstractNodesRepository, () => new FixedNodes(data.nodes));
  locator.registerFactory(AbstractConfigurationFeature, (l) => new ConfigurationFeature(l));
  return locator;
}

async function refreshWith(locator: ReturnType<typeof register>, count: number) {
  const feature = locator.get(AbstractConfigurationFeature);
  const stored = await feature.fetchActualConfigurations('');
  feature.dispose();
  if (stored.length !== count) throw new Error(`stored ${stored.length} of ${count}`);
  return stored;
}

async function measure(count: number, runs: number) {
  const data = fixture(count);
  const locator = register(data);
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(createTableStatement);

  const times = await medians(runs, {
    refresh: () => refreshWith(locator, count),
    decode: () => floorDecode(data.body),
    write: () => floorWrite(data.documents),
    store: () => floorStore(db, data.rows),
  });
  db.close();
  return { ...times, floor: times.decode + times.write + times.store };
}

// The collector, for the heap figures.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** The JavaScript heap after a full collection, with the strings Node keeps outside it. */
const heapAfterCollecting = () => {
  collect();
  collect();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external - usage.arrayBuffers;
};

/** The heap a refresh leaves held, with its result kept, over the heap before it. */
async function heldHeap(count: number) {
  const data = fixture(count);
  const locator = register(data);
  // A first refresh opens the database and loads the code.
  await refreshWith(locator, count);
  const before = heapAfterCollecting();
  const result = await refreshWith(locator, count);
  const after = heapAfterCollecting();
  if (result.length !== count) throw new Error('rows lost');
  return { before, held: after - before };
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

export const configurationRefresh: Benchmark = {
  name: 'configuration refresh in Node',
  async run() {
    const results: ({ count: number } & Awaited<ReturnType<typeof measure>>)[] = [];
    for (const count of sizes) {
      const result = await measure(count, count >= 10_000 ? 7 : 15);
      results.push({ count, ...result });
      console.log(
        `  ${String(count).padStart(6)} links: refresh ${ms(result.refresh)}, floor ${ms(result.floor)} ` +
          `(base64 + JSON.parse ${ms(result.decode)}, JSON.stringify ${ms(result.write)}, ` +
          `replace and read back ${ms(result.store)}), refresh/floor ${ratio(result.refresh / result.floor)}`,
      );
    }
    const [small, large] = results;
    if (small && large) {
      const growth = (time: (r: (typeof results)[number]) => number) =>
        ratio(time(large) / large.count / (time(small) / small.count));
      console.log(
        `  cost per link at ${large.count} against ${small.count} links (1.00x is linear): ` +
          `refresh ${growth((r) => r.refresh)}, floor ${growth((r) => r.floor)}`,
      );
    }
    const count = sizes.at(-1)!;
    const heap = await heldHeap(count);
    console.log(
      `  heap held after a ${count}-link refresh, its result kept: ${mib(heap.held)} ` +
        `over ${mib(heap.before)} before (${ratio((heap.before + heap.held) / heap.before)})`,
    );
  },
};
