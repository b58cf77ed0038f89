// A configurations refresh in Node (decode, build, JSON, replace in SQLite, read back) against a
// floor of the same work done the plainest way the platform allows; and the heap it leaves held.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { generateServers, nodeList, subscriptionDocument } from '../demo/servers.ts';
import { AppEventBus } from '../src/core/events/AppEventBus.ts';
import { configurationFeatureDependencies } from '../src/di/registerConfigurationsFeature.ts';
import { createTestLocator } from '../src/testing/testLocator.ts';
import { AppDatabase } from '../src/features/configurations_feature/database/AppDatabase.ts';
import type { PreparedBatch } from '../src/features/configurations_feature/refresh/preparedBatches.ts';
import { createTableStatement } from '../src/features/configurations_feature/store/configurationsTable.ts';
import { AbstractConfigurationFeature } from '../src/features/configurations_feature/AbstractConfigurationFeature.ts';
import { AbstractNodesRepository } from '../src/features/configurations_feature/download/AbstractNodesRepository.ts';
import { AbstractXrayConfigurationRepository } from '../src/features/configurations_feature/download/AbstractXrayConfigurationRepository.ts';
import { ConfigurationFeature } from '../src/features/configurations_feature/ConfigurationFeature.ts';
import {
  type Node,
  NodesResponse,
} from '../src/features/configurations_feature/nodes/NodesResponse.ts';
import { xrayConfigurationOf } from '../src/features/configurations_feature/vmess/vmessOutbound.ts';
import { type Benchmark, medians, ms, ratio } from './benchmark.ts';
import { demoLink } from './fixtures.ts';
import { type PlainRow, plainReplaceAndRead } from './plainStore.ts';

/**
 * Kept in ascending order: `run` takes the first two as the small and the large case, and the last
 * one for the memory figures.
 */
const sizes = [1_000, 10_000];
const userId = '3f8e2a61-7c4d-4b9e-a1f0-5d6c7b8a9e0f';

/** The subscription as the repository has it once the download is done. */
class InMemorySubscription extends AbstractXrayConfigurationRepository {
  constructor(
    private readonly body: string,
    private readonly database: AppDatabase,
  ) {
    super();
  }
  /**
   * Takes no URL, since the body comes from the fixture. Preparing the batch still happens here on
   * every call, so that work falls inside the timed refresh.
   */
  fetchXrayConfigurations(): Promise<PreparedBatch> {
    return this.database.prepareRefresh(this.body);
  }
  /**
   * Leaves the database alone: it is the locator's singleton, and the next refresh uses it again.
   */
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
  rows: PlainRow[];
}

/**
 * Everything comes from one server list in one order, so `documents[i]` and `rows[i]` belong to
 * the same server. The body and the documents also share one user id.
 */
function fixture(count: number): Fixture {
  const servers = generateServers(count);
  const body = subscriptionDocument(servers, userId);
  const nodes = [...NodesResponse.fromJson({ code: 0, data: nodeList(servers) }).data];
  const documents = servers.map((s) => xrayConfigurationOf(demoLink(s, userId)).toJson());
  // Ids and document texts are made here, ahead of the timing, so the `store` piece pays for
  // neither.
  const rows = servers.map((s, i): PlainRow => [
    crypto.randomUUID(),
    JSON.stringify(documents[i]),
    s.name,
    s.address,
    String(s.port),
    1,
  ]);
  return { body, nodes, documents, rows };
}

/**
 * The body is base64 around lines of links, each with its own base64 JSON after eight leading
 * characters. The text must hold no blank line, a trailing one included, because `JSON.parse`
 * throws on an empty string.
 */
function floorDecode(body: string): void {
  const text = Buffer.from(body, 'base64').toString('utf8');
  for (const line of text.split('\n')) {
    JSON.parse(Buffer.from(line.slice(8), 'base64').toString('utf8'));
  }
}

/**
 * The strings are dropped at once; only the cost of producing them counts.
 */
function floorWrite(documents: readonly object[]): void {
  for (const document of documents) JSON.stringify(document);
}

/**
 * The database is a singleton, so successive refreshes replace rows in the same store. The feature
 * and its repositories come from factories, which lets `refreshWith` dispose of a feature after
 * each use.
 */
function register(data: Fixture) {
  const { locator } = createTestLocator();
  locator.registerLazySingleton(AppEventBus, () => new AppEventBus());
  locator.registerLazySingleton(AppDatabase, () => new AppDatabase());
  locator.registerFactory(
    AbstractXrayConfigurationRepository,
    (l) => new InMemorySubscription(data.body, l.get(AppDatabase)),
  );
  locator.registerFactory(AbstractNodesRepository, () => new FixedNodes(data.nodes));
  locator.registerFactory(
    AbstractConfigurationFeature,
    (l) => new ConfigurationFeature(configurationFeatureDependencies(l)),
  );
  return locator;
}

async function refreshWith(locator: ReturnType<typeof register>, count: number) {
  const feature = locator.get(AbstractConfigurationFeature);
  const stored = await feature.fetchActualConfigurations('');
  feature.dispose();
  // A refresh that lost rows would look fast, so a wrong count ends the benchmark instead of
  // giving a figure.
  if (stored.length !== count) throw new Error(`stored ${stored.length} of ${count}`);
  return stored;
}

async function measure(count: number, runs: number) {
  const data = fixture(count);
  const locator = register(data);
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  // The table has to exist before the first `store` round. This database is separate from the one
  // the app's refresh writes to.
  db.exec(createTableStatement);

  const times = await medians(runs, {
    refresh: () => refreshWith(locator, count),
    decode: () => floorDecode(data.body),
    write: () => floorWrite(data.documents),
    store: () => {
      if (plainReplaceAndRead(db, data.rows) !== count) throw new Error('rows lost');
    },
  });
  db.close();
  // The floor is a sum of three medians, not the median of whole rounds: 4 ms, 3 ms and 10 ms give
  // 17 ms.
  return { ...times, floor: times.decode + times.write + times.store };
}

// The collector, for the heap figures.
setFlagsFromString('--expose-gc');
/**
 * V8 puts `gc` on the global object when a context is created, so the flag must be set first and
 * the function fetched from a new context; the running one was created without it.
 */
const collect = runInNewContext('gc') as () => void;

/** The JavaScript heap and the memory kept outside it, after a full collection. */
const memoryAfterCollecting = () => {
  collect();
  collect();
  const usage = process.memoryUsage();
  return { heap: usage.heapUsed, outside: usage.external };
};

/**
 * What a refresh leaves held, with its result kept, over what was held before it. Node keeps
 * some strings outside the heap, and SQLite's memory lies outside it too: both count there.
 */
async function heldMemory(count: number) {
  const data = fixture(count);
  const locator = register(data);
  // A first refresh opens the database and loads the code; a second fills its memory. In a
  // function of their own, so that no result of theirs stays referenced from here.
  await (async () => {
    await refreshWith(locator, count);
    await refreshWith(locator, count);
  })();
  // The baseline includes the whole fixture, documents and rows too, because the locator's
  // factories still refer to it.
  const before = memoryAfterCollecting();
  const result = await refreshWith(locator, count);
  const after = memoryAfterCollecting();
  // Besides checking the count, this use after the second reading keeps `result` reachable while
  // that reading is taken. Without a later use the collector could free the rows and the figure
  // would come out too low.
  if (result.length !== count) throw new Error('rows lost');
  return {
    before,
    heap: after.heap - before.heap,
    outside: after.outside - before.outside,
  };
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

export const configurationRefresh: Benchmark = {
  name: 'configuration refresh in Node',
  async run() {
    const results: ({ count: number } & Awaited<ReturnType<typeof measure>>)[] = [];
    for (const count of sizes) {
      // Both round counts are odd, so each median is a time that was really measured: of 7 sorted
      // times, the one at index 3. `medians` adds its warm-up round on top.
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
      // Divides the time per link at the large size by that at the small one. With 20 ms for 1,000
      // links and 240 ms for 10,000, that is 0.024 / 0.020, or 1.20x.
      const growth = (time: (r: (typeof results)[number]) => number) =>
        ratio(time(large) / large.count / (time(small) / small.count));
      console.log(
        `  cost per link at ${large.count} against ${small.count} links (1.00x is linear): ` +
          `refresh ${growth((r) => r.refresh)}, floor ${growth((r) => r.floor)}`,
      );
    }
    const count = sizes.at(-1)!;
    // Builds a fixture and a locator of its own, so its refreshes do not write to the database the
    // timings used.
    const held = await heldMemory(count);
    // The ratio sets the heap after the refresh against the heap before it: 10 MiB held over 40
    // MiB reads 1.25x.
    console.log(
      `  held after a ${count}-link refresh, its result kept: heap ${mib(held.heap)} ` +
        `over ${mib(held.before.heap)} before (${ratio((held.before.heap + held.heap) / held.before.heap)}), ` +
        `outside the heap ${mib(held.outside)} over ${mib(held.before.outside)}`,
    );
  },
};
