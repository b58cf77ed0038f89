// @vitest-environment node
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { AppDatabase } from './AppDatabase';
import { ConfigurationData } from '../store/Configuration';
import { createTableStatement, InvalidDataError } from '../store/configurationsTable';
import { ConfigurationsStore } from '../store/configurationsStore';
import { InlineConnection } from './connection';
import { DatabaseError } from '../store/DatabaseError';
import { documentOf, link, vmessLine } from '../../../testing/vmessLinks';

/**
 * Everything but the name follows from the id, so calling it again with the same arguments builds
 * an equal row, and a test can compare what it reads back with a fresh `row('a')`. The document is
 * small valid JSON, the port is always '443' and the status 1.
 */
const row = (id: string, name = `US|City ${id}`) =>
  new ConfigurationData(id, `{"id":"${id}"}`, name, `${id}.example`, '443', 1);

/** A database over an in-memory SQLite that the test can also inspect directly. */
async function openDatabase(): Promise<{
  database: AppDatabase;
  db: Database;
  sqlite3: Sqlite3Static;
}> {
  const sqlite3 = await sqlite3InitModule();
  // Each call gets its own in-memory database, so no rows leak from one test into the next.
  const db = new sqlite3.oo1.DB(':memory:');
  // The callback runs at the first query, not here, so `db` has no table until the test has
  // queried `database`. Both work on the same handle, which lets `db` see whatever `database`
  // wrote.
  const connection = new InlineConnection(async () => ({
    store: new ConfigurationsStore(sqlite3, db),
    storage: 'memory',
  }));
  return { database: new AppDatabase(connection), db, sqlite3 };
}

/** A table as only writing past the app could leave it, e.g. an older one without NOT NULL. */
function tableWithRow(db: Database, values: string): void {
  // There is no IF EXISTS, so the table must already be there: callers run a select first to make
  // the database open and create it.
  db.exec('DROP TABLE configurations');
  db.exec(
    'CREATE TABLE configurations (id TEXT, xray_configuration_json TEXT, name TEXT, ' +
      'host TEXT, port TEXT, available_status INTEGER)',
  );
  // `values` is spliced in as SQL text: six literals in column order, with NULL allowed in each of
  // them.
  db.exec(`INSERT INTO configurations VALUES (${values})`);
}

/**
 * Turns an expected rejection into a value to inspect. Work that succeeds gives null, which fails
 * the `Error` check, so an operation that wrongly goes through cannot pass unnoticed.
 */
async function failure(work: Promise<unknown>): Promise<Error> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(Error);
  return error as Error;
}

describe('AppDatabase', () => {
  it('creates the table with the exact statement and user version 1 at the first query', async () => {
    expect(createTableStatement).toBe(
      'CREATE TABLE IF NOT EXISTS "configurations" ("id" TEXT NOT NULL, ' +
        '"xray_configuration_json" TEXT NOT NULL, "name" TEXT NOT NULL, "host" TEXT NOT NULL, ' +
        '"port" TEXT NOT NULL, "available_status" INTEGER NOT NULL, PRIMARY KEY ("id"));',
    );
    const { database, db } = await openDatabase();
    // This read has to come before the direct checks on `db`: it triggers the opening that creates
    // the table and sets the user version.
    expect(await database.select().get()).toEqual([]);
    expect(db.selectValue('PRAGMA user_version')).toBe(1);
    expect(db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      'configurations',
    ]);
    expect(database.schemaVersion).toBe(1);
    expect(database.tables).toEqual(['configurations']);
  });

  it('opens the package in memory on the same thread by default outside the browser', async () => {
    const database = new AppDatabase();
    expect(await database.select().get()).toEqual([]);
    await database.replaceAll([row('a')]);
    expect(await database.selectById('a').getSingleOrNull()).toEqual(row('a'));
  });

  it('opens a database that already has its table without touching the rows', async () => {
    const { database, db, sqlite3 } = await openDatabase();
    await database.replaceAll([row('a')]);
    // A second database over the same handle runs the opening again on a table that exists
    // already. The row must survive that, as IF NOT EXISTS in the create statement allows.
    const reopened = new AppDatabase(
      new InlineConnection(async () => ({
        store: new ConfigurationsStore(sqlite3, db),
        storage: 'memory',
      })),
    );
    expect(await reopened.select().get()).toEqual([row('a')]);
  });

  it('gives back the rows in the order of the replace, and replaces them as a whole', async () => {
    const { database } = await openDatabase();
    // The ids are deliberately out of alphabetical order: a read sorted by the primary key would
    // give a, b, c and fail.
    await database.replaceAll([row('c'), row('a'), row('b')]);
    expect((await database.select().get()).map((r) => r.id)).toEqual(['c', 'a', 'b']);
    await database.replaceAll([row('d')]);
    expect(await database.select().get()).toEqual([row('d')]);
    // An empty replace is valid and just empties the table; `clearConfigurations` depends on it.
    await database.replaceAll([]);
    expect(await database.select().get()).toEqual([]);
  });

  it('reads one row by id, null for an unknown id, and binds the id as a value', async () => {
    const { database } = await openDatabase();
    await database.replaceAll([row('a'), row('b')]);
    expect(await database.selectById('b').getSingleOrNull()).toEqual(row('b'));
    expect(await database.selectById('z').getSingleOrNull()).toBeNull();
    // Spliced into the statement, this text would make the condition true for every row and return
    // both. Bound as a value, it is merely an id that no row has.
    expect(await database.selectById("x' OR '1'='1").get()).toEqual([]);
  });

  it('reads no more rows than a limit asks for', async () => {
    const { database } = await openDatabase();
    await database.replaceAll([row('a'), row('b')]);
    expect(await database.select().limit(1).get()).toEqual([row('a')]);
  });

  it.each([
    ['an empty id', '', 'Must at least be 1 characters long.'],
    ['an id of 51 characters', 'x'.repeat(51), 'Must at most be 50 characters long.'],
  ])('refuses a batch with %s before writing anything', async (_name, id, reason) => {
    const { database } = await openDatabase();
    await database.replaceAll([row('kept')]);
    // The valid row comes before the refused one, so checking and writing row by row would already
    // have removed 'kept'. `toRowValues` goes through the whole batch before anything is sent to
    // the connection.
    const error = await failure(database.replaceAll([row('new'), row(id)]));
    expect(error).toBeInstanceOf(InvalidDataError);
    expect((error as InvalidDataError).problems).toEqual([{ field: 'id', reason }]);
    expect(error.message).toContain(`id: ${reason}`);
    expect(await database.select().get()).toEqual([row('kept')]);
  });

  it('accepts an id of exactly 50 characters', async () => {
    const { database } = await openDatabase();
    // The upper bound is inclusive: 50 characters pass here, while 51 are refused above.
    await database.replaceAll([row('x'.repeat(50))]);
    expect(await database.select().get()).toEqual([row('x'.repeat(50))]);
  });

  it('names every missing field of a row', async () => {
    const { database } = await openDatabase();
    // Undefined and null both count as missing. The cast is needed because the type forbids
    // either.
    const broken = { ...row('a'), name: undefined, port: null } as unknown as ConfigurationData;
    const error = await failure(database.replaceAll([broken]));
    // The check goes on after the first problem and reports both fields, in column order.
    expect((error as InvalidDataError).problems).toEqual([
      { field: 'name', reason: "This value was required, but isn't present" },
      { field: 'port', reason: "This value was required, but isn't present" },
    ]);
  });

  it('rolls the whole replace back when a statement fails half-way', async () => {
    const { database } = await openDatabase();
    await database.replaceAll([row('a'), row('b')]);
    // The second insert breaks the primary key after the delete and the first insert ran.
    const error = await failure(database.replaceAll([row('c'), row('c')]));
    // A duplicate id passes the check made before sending, since each row is valid by itself. Only
    // the primary key catches it, hence a `DatabaseError` and not an `InvalidDataError`.
    expect(error).toBeInstanceOf(DatabaseError);
    expect(await database.select().get()).toEqual([row('a'), row('b')]);
  });

  it('fails every operation after a failed opening, opening only once', async () => {
    let attempts = 0;
    const database = new AppDatabase(
      new InlineConnection(async () => {
        attempts += 1;
        throw new Error('the library cannot be loaded');
      }),
    );
    // Building the array starts both operations before either is awaited, so they share one
    // opening attempt.
    for (const work of [database.select().get(), database.replaceAll([row('a')])]) {
      const error = await failure(work);
      expect(error).toBeInstanceOf(DatabaseError);
      expect(error.message).toContain('the library cannot be loaded');
    }
    // This one starts after the opening has already failed, and must be refused without another
    // attempt: the counter stays at 1 after three operations.
    expect(await failure(database.selectById('a').getSingleOrNull())).toBeInstanceOf(DatabaseError);
    expect(attempts).toBe(1);
  });

  it('fails a read of a stored row with a missing value', async () => {
    const { database, db } = await openDatabase();
    await database.select().get();
    tableWithRow(db, "'a', '{}', 'US|X', 'h', '1', NULL");
    const error = await failure(database.select().get());
    expect(error.message).toContain('"available_status"');
  });
});

describe('reads for the lists', () => {
  const listed = (rows: { id: string; name: string }[]) => rows.map((r) => [r.id, r.name]);

  it('gives every column but the document, in table order, for all rows or a limit', async () => {
    const { database } = await openDatabase();
    // The second name mixes a non-ASCII letter, quotes, a backslash and a line separator, because
    // a list read comes back as one text that `readListText` has to split into rows without
    // damaging such characters.
    await database.replaceAll([row('b'), row('a', 'DE|Köln "Süd"\\\u2028'), row('c')]);
    const all = await database.list().get();
    expect(all.map((r) => ({ ...r }))).toEqual([
      { id: 'b', name: 'US|City b', host: 'b.example', port: '443', availableStatus: 1 },
      {
        id: 'a',
        name: 'DE|Köln "Süd"\\\u2028',
        host: 'a.example',
        port: '443',
        availableStatus: 1,
      },
      { id: 'c', name: 'US|City c', host: 'c.example', port: '443', availableStatus: 1 },
    ]);
    // Checked separately because `toEqual` ignores properties whose value is undefined.
    expect(all[0]).not.toHaveProperty('xrayConfigurationJson');
    expect(listed(await database.list().limit(2).get())).toEqual(listed(all.slice(0, 2)));
    await database.replaceAll([]);
    expect(await database.list().get()).toEqual([]);
  });

  it('reads one row by id, bound as a value', async () => {
    const { database } = await openDatabase();
    await database.replaceAll([row('a'), row('b')]);
    expect((await database.list().byId('b').getSingleOrNull())?.id).toBe('b');
    expect(await database.list().byId('z').getSingleOrNull()).toBeNull();
    expect(await database.list().byId("x' OR '1'='1").get()).toEqual([]);
  });

  // In the last case a LIKE pattern would treat '%' as a wildcard and return 'US|a', the first
  // row; a literal search skips it and finds 'US|100%'. In the first case 'us|a' is passed over
  // because of its case.
  it.each([
    ['the first name holding "US", case-sensitive', ['us|a', 'DE|US b', 'US|c'], 'US', 'DE|US b'],
    ['none', ['us|a', 'DE|b'], 'US', null],
    ['a pattern character taken as itself', ['US|a', 'US|100%'], '%', 'US|100%'],
  ])('finds by name: %s', async (_name, names, text, found) => {
    const { database } = await openDatabase();
    await database.replaceAll(names.map((name, i) => row(`id${i}`, name)));
    const [first] = await database.list().nameContaining(text).limit(1).get();
    expect(first?.name ?? null).toBe(found);
  });

  it('fails a list read of a stored row with a missing value, naming the column', async () => {
    const { database, db } = await openDatabase();
    await database.select().get();
    tableWithRow(db, "'a', '{}', 'US|X', NULL, '1', 1");
    const error = await failure(database.list().get());
    expect(error).toBeInstanceOf(DatabaseError);
    expect(error.message).toBe('A stored row has no value in "host"');
  });

  it('reads a server whole by its id, else by its name, host and port', async () => {
    const { database } = await openDatabase();
    await database.replaceAll([row('a'), row('b', 'US|Same'), row('c', 'US|Same')]);
    const [, b, c] = await database.list().get();
    // Rows b and c share a name, so this shows that a matching id decides before the other fields
    // are looked at.
    expect(await database.selectServer(b!)).toEqual(row('b', 'US|Same'));
    // Ids change at a refresh: the first row of the same server stands in.
    expect(await database.selectServer({ ...c!, id: 'gone', host: 'b.example' })).toEqual(
      row('b', 'US|Same'),
    );
    // Name, host and port must all match: c's name and host with port 8443 fit no row, so the
    // result is null.
    expect(await database.selectServer({ ...c!, id: 'gone', port: '8443' })).toBeNull();
  });
});

describe('a refresh stored where the database runs', () => {
  // The position of a name sets its host: for ('US|A', 'DE|B') the servers are h0 and h1, both on
  // port 443. Node tuples in the tests must use these hosts to match.
  const subscription = (...names: string[]) =>
    documentOf(names.map((ps, i) => vmessLine(link({ ps, add: `h${i}`, port: '443' }))));

  it('stores a prepared batch once, and refuses one discarded or pushed out by later ones', async () => {
    const { database } = await openDatabase();
    const prepared = await database.prepareRefresh(subscription('US|A', 'DE|B'));
    expect(prepared.count).toBe(2);
    // The node matches the second server by name, host and port, so that one takes status -1.
    // 'US|A' has no node and gets 0.
    const listed = await database.commitRefresh(prepared, [['DE|B', 'h1', '443', -1]], null);
    expect(listed.map((r) => [r.name, r.availableStatus])).toEqual([
      ['US|A', 0],
      ['DE|B', -1],
    ]);
    expect(
      (await database.select().get()).map((r) => JSON.parse(r.xrayConfigurationJson).log),
    ).toEqual([null, null]);
    // A commit uses the batch up, so the same handle cannot be stored twice.
    expect(await failure(database.commitRefresh(prepared, [], null))).toBeInstanceOf(DatabaseError);

    const discarded = await database.prepareRefresh(subscription('FR|C'));
    await database.discardRefresh(discarded);
    expect(await failure(database.commitRefresh(discarded, [], null))).toBeInstanceOf(
      DatabaseError,
    );

    const batches = [];
    // Batches that are neither committed nor discarded are kept only up to a limit: after five,
    // the first is gone while the newest can still be stored.
    for (let i = 0; i < 5; i++) batches.push(await database.prepareRefresh(subscription('FR|C')));
    expect(await failure(database.commitRefresh(batches[0]!, [], null))).toBeInstanceOf(
      DatabaseError,
    );
    await database.commitRefresh(batches[4]!, [], null);
    expect((await database.list().get()).map((r) => r.name)).toEqual(['FR|C']);
  });
});

describe('ConfigurationData', () => {
  it('prints its fields without the document, and writes all six in order', () => {
    // The document carries the user id, so printing shows only its length, here 39 characters.
    const document = '{"outbounds":[{"id":"secret-user-id"}]}';
    expect(String(new ConfigurationData('i', document, 'US|X', 'h', '443', 2))).toBe(
      'ConfigurationData(id: i, xrayConfigurationJson: (39 characters), name: US|X, host: h, ' +
        'port: 443, availableStatus: 2)',
    );
    const data = new ConfigurationData('i', '{}', 'US|X', 'h', '443', 2);
    // Compared as text because the order of the keys matters here, and `toEqual` would not notice
    // a change in it.
    expect(JSON.stringify(data.toJson())).toBe(
      '{"id":"i","xrayConfigurationJson":"{}","name":"US|X","host":"h","port":"443","availableStatus":2}',
    );
    expect(data.equals(new ConfigurationData('i', '{}', 'US|X', 'h', '443', 2))).toBe(true);
    expect(data.equals(new ConfigurationData('i', '{}', 'US|X', 'h', '443', 1))).toBe(false);
  });
});
