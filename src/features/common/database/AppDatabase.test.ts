// @vitest-environment node
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { AppDatabase } from './AppDatabase';
import { ConfigurationData } from './Configuration';
import { createTableStatement, InvalidDataError } from './configurationsTable';
import { ConfigurationsStore } from './configurationsStore';
import { InlineConnection } from './connection';
import { DatabaseError } from './DatabaseError';

/**
 * Everything but the port and the status follows from the id: row('a') has the document
 * '{"id":"a"}', the name 'US|City a' and the host 'a.example'. Two calls with the same id give
 * equal rows, so the tests can compare what they read with a freshly built row.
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
  const db = new sqlite3.oo1.DB(':memory:');
  // The store works on the very handle that is returned as db. A second ':memory:' database would
  // be a separate, empty one, so inspecting the data directly needs this handle.
  const connection = new InlineConnection(async () => ({
    store: new ConfigurationsStore(sqlite3, db),
    storage: 'memory',
  }));
  return { database: new AppDatabase(connection), db, sqlite3 };
}

async function failure(work: Promise<unknown>): Promise<Error> {
  // Fulfilment is mapped to null, so work that unexpectedly succeeds fails the instance check
  // below instead of passing unnoticed.
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(Error);
  return error as Error;
}

describe('AppDatabase', () => {
  it('creates the table with the exact statement and user version 1 at the first query', async () => {
    // The text is pinned because of IF NOT EXISTS: a changed statement would leave a table that is
    // already there as it is.
    expect(createTableStatement).toBe(
      'CREATE TABLE IF NOT EXISTS "configurations" ("id" TEXT NOT NULL, ' +
        '"xray_configuration_json" TEXT NOT NULL, "name" TEXT NOT NULL, "host" TEXT NOT NULL, ' +
        '"port" TEXT NOT NULL, "available_status" INTEGER NOT NULL, PRIMARY KEY ("id"));',
    );
    const { database, db } = await openDatabase();
    expect(await database.select().get()).toEqual([]);
    expect(db.selectValue('PRAGMA user_version')).toBe(1);
    // The type filter leaves out the index SQLite makes by itself for the text primary key.
    expect(db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      'configurations',
    ]);
    expect(database.schemaVersion).toBe(1);
    expect(database.tables).toEqual(['configurations']);
  });

  it('opens the package in memory on the same thread by default outside the browser', async () => {
    const database = new AppDatabase();
    expect(await database.select().get()).toEqual([]);
    // In-memory data lasts only as long as its connection, so finding this row again shows that
    // the calls share one.
    await database.replaceAll([row('a')]);
    expect(await database.selectById('a').getSingleOrNull()).toEqual(row('a'));
  });

  it('opens a database that already has its table without touching the rows', async () => {
    const { database, db, sqlite3 } = await openDatabase();
    await database.replaceAll([row('a')]);
    // A second AppDatabase over the same handle goes through the opening again, this time with the
    // table and a row in place.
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
    // The ids are deliberately out of alphabetical order; a read sorted by id would give a, b, c
    // and fail.
    await database.replaceAll([row('c'), row('a'), row('b')]);
    expect((await database.select().get()).map((r) => r.id)).toEqual(['c', 'a', 'b']);
    await database.replaceAll([row('d')]);
    expect(await database.select().get()).toEqual([row('d')]);
    // An empty batch is a valid replace and leaves the table empty.
    await database.replaceAll([]);
    expect(await database.select().get()).toEqual([]);
  });

  it('reads one row by id, null for an unknown id, and binds the id as a value', async () => {
    const { database } = await openDatabase();
    await database.replaceAll([row('a'), row('b')]);
    expect(await database.selectById('b').getSingleOrNull()).toEqual(row('b'));
    expect(await database.selectById('z').getSingleOrNull()).toBeNull();
    // Spliced into the SQL text, this id would make the condition true for both rows. Bound as a
    // value, it is compared as one string and matches neither.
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
    // The valid row comes first, so the final read would show if the old rows had been deleted or
    // 'new' had been kept before the bad id was found.
    const error = await failure(database.replaceAll([row('new'), row(id)]));
    expect(error).toBeInstanceOf(InvalidDataError);
    expect((error as InvalidDataError).problems).toEqual([{ field: 'id', reason }]);
    expect(error.message).toContain(`id: ${reason}`);
    expect(await database.select().get()).toEqual([row('kept')]);
  });

  it('accepts an id of exactly 50 characters', async () => {
    const { database } = await openDatabase();
    // The upper limit is inclusive: 50 passes here, while 51 is refused above.
    await database.replaceAll([row('x'.repeat(50))]);
    expect(await database.select().get()).toEqual([row('x'.repeat(50))]);
  });

  it('names every missing field of a row', async () => {
    const { database } = await openDatabase();
    // The spread gives a plain object with the row's fields, and the cast gets it past the type
    // check. One field is undefined and the other null, since both must count as missing.
    const broken = { ...row('a'), name: undefined, port: null } as unknown as ConfigurationData;
    const error = await failure(database.replaceAll([broken]));
    // Both problems are expected from one call, so checking must not stop at the first.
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
    // Both operations start while the array is built, before either is awaited, so they have to
    // share one opening.
    for (const work of [database.select().get(), database.replaceAll([row('a')])]) {
      const error = await failure(work);
      expect(error).toBeInstanceOf(DatabaseError);
      expect(error.message).toContain('the library cannot be loaded');
    }
    // This read starts after the failure is known, and the count of 1 below shows that it does not
    // try to open again.
    expect(await failure(database.selectById('a').getSingleOrNull())).toBeInstanceOf(DatabaseError);
    expect(attempts).toBe(1);
  });

  it('fails a read of a stored row with a missing value', async () => {
    const { database, db } = await openDatabase();
    // DROP TABLE fails on a missing table, so this query first makes sure the table has been
    // created.
    await database.select().get();
    // Only reachable by writing past the app, e.g. an older table without the NOT NULL.
    db.exec('DROP TABLE configurations');
    db.exec(
      'CREATE TABLE configurations (id TEXT, xray_configuration_json TEXT, name TEXT, ' +
        'host TEXT, port TEXT, available_status INTEGER)',
    );
    db.exec("INSERT INTO configurations VALUES ('a', '{}', 'US|X', 'h', '1', NULL)");
    // The error names the SQL column, "available_status", not the availableStatus property.
    const error = await failure(database.select().get());
    expect(error.message).toContain('"available_status"');
  });
});

describe('ConfigurationData', () => {
  it('prints its fields without the document, and writes all six in order', () => {
    // The document holds an account id, so the printed form gives only its length, which is 39
    // characters here.
    const document = '{"outbounds":[{"id":"secret-user-id"}]}';
    expect(String(new ConfigurationData('i', document, 'US|X', 'h', '443', 2))).toBe(
      'ConfigurationData(id: i, xrayConfigurationJson: (39 characters), name: US|X, host: h, ' +
        'port: 443, availableStatus: 2)',
    );
    const data = new ConfigurationData('i', '{}', 'US|X', 'h', '443', 2);
    // Comparing the text also checks the key order, which toEqual on the object would ignore.
    expect(JSON.stringify(data.toJson())).toBe(
      '{"id":"i","xrayConfigurationJson":"{}","name":"US|X","host":"h","port":"443","availableStatus":2}',
    );
    // Equality goes by content, not identity; the second comparison differs only in the last
    // field, 2 against 1.
    expect(data.equals(new ConfigurationData('i', '{}', 'US|X', 'h', '443', 2))).toBe(true);
    expect(data.equals(new ConfigurationData('i', '{}', 'US|X', 'h', '443', 1))).toBe(false);
  });
});
