// @vitest-environment node
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { ConfigurationsStore } from './configurationsStore';
import { InvalidDataError } from './configurationsTable';
import { WorkerConnection } from './connection';
import { answer, DatabaseRequests } from './databaseRequests';
import { DatabaseError } from './DatabaseError';
import type { WorkerReply, WorkerRequest } from './protocol';
import {
  SubscriptionFormatError,
  UnsupportedLinkError,
} from '../../configurations_feature/vmess/SubscriptionFormatError';
import { documentOf, link, vmessLine } from '../../configurations_feature/testSupport';

/**
 * Stands in for the module worker: the worker's own answers over a real store, in later turns,
 * through a structured clone as a real worker's messages are.
 */
class InThreadWorker {
  /**
   * Null until `WorkerConnection.start()` assigns the handlers, which happens inside the first
   * `execute`.
   */
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  /**
   * One `DatabaseRequests` serves the worker's whole life, so a batch kept by `prepareRefresh` is
   * still there when a later `commitRefresh` takes it.
   */
  private readonly requests: Promise<DatabaseRequests>;
  constructor(store: ConfigurationsStore) {
    this.requests = Promise.resolve(new DatabaseRequests(store));
  }

  postMessage(message: WorkerRequest): void {
    // Cloned at once rather than in the timer, as a real `postMessage` does: what the caller
    // changes afterwards doesn't reach the worker.
    const request = structuredClone(message);
    setTimeout(async () => {
      // `answer` turns a thrown error into an `ok: false` reply, so failures come through here as
      // plain data. The clone would strip an error's own class, which is why the page side has to
      // rebuild it from its `kind`.
      const reply = structuredClone(await answer(() => this.requests, request));
      this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>);
    });
  }

  /**
   * Runs the connection's error handler synchronously; the stub event carries `preventDefault`
   * because that handler calls it.
   */
  crash(): void {
    this.onerror?.({ preventDefault() {} } as ErrorEvent);
  }

  /**
   * Only records the call. A timer already queued still sends its reply, which the connection
   * drops because its `seq` is no longer pending.
   */
  terminate(): void {
    this.terminated = true;
  }
}

async function connect() {
  const sqlite3 = await sqlite3InitModule();
  const worker = new InThreadWorker(
    new ConfigurationsStore(sqlite3, new sqlite3.oo1.DB(':memory:')),
  );
  // Handed out as a function below, since a plain number would stay at the 0 it had when `connect`
  // returned.
  let started = 0;
  const connection = new WorkerConnection(() => {
    started += 1;
    return worker as unknown as Worker;
  });
  return { connection, worker, started: () => started };
}

/**
 * Values in column order. Rows differ only in their id, so all of them count as the same server by
 * name, host and port.
 */
const rows = (...ids: string[]) =>
  ids.map(
    (id) => [id, '{}', 'US|X', 'h', '1', 0] as [string, string, string, string, string, number],
  );

describe('WorkerConnection', () => {
  it('starts the worker at the first request and matches every reply to its request', async () => {
    const { connection, started } = await connect();
    expect(started()).toBe(0);
    // All three are posted before any reply arrives, as seq 0, 1 and 2. The reads see both rows
    // only because the write was posted first.
    const [written, all, one] = await Promise.all([
      connection.execute({ op: 'replaceAll', rows: rows('a', 'b') }),
      connection.execute({ op: 'select', id: null, limit: null }),
      connection.execute({ op: 'select', id: 'b', limit: null }),
    ]);
    expect(written).toBeNull();
    expect(all).toEqual(rows('a', 'b'));
    expect(one).toEqual(rows('b'));
    expect(started()).toBe(1);
  });

  it('brings a refused subscription or row back as its kind, with the line and the reason', async () => {
    const { connection } = await connect();
    const refused = await connection
      .execute({
        op: 'prepareRefresh',
        subscription: documentOf([vmessLine(link()), vmessLine(link({ aid: 'x' }))]),
      })
      .catch((e) => e);
    expect(refused).toBeInstanceOf(SubscriptionFormatError);
    expect(refused).toMatchObject({ line: 2, reason: '"aid" is not an integer' });
    const otherScheme = await connection
      .execute({ op: 'prepareRefresh', subscription: documentOf([vmessLine(link(), 'vless://')]) })
      .catch((e) => e);
    // This class is also a `SubscriptionFormatError`, so the check holds only while `toWireError`
    // tests for the narrower class first.
    expect(otherScheme).toBeInstanceOf(UnsupportedLinkError);
    expect(otherScheme).toMatchObject({ line: 1 });
    const whole = await connection
      .execute({ op: 'prepareRefresh', subscription: 'not base64!' })
      .catch((e) => e);
    expect(whole).toMatchObject({ line: null, reason: 'the document is not valid base64' });

    // A stored row the app would refuse to write: kept by a refresh, it refuses the batch.
    await connection.execute({ op: 'replaceAll', rows: rows('x'.repeat(51)) });
    // The link has the stored row's name, host and port, so on commit it takes over that row's
    // 51-character id, one above the limit of 50.
    const prepared = await connection.execute({
      op: 'prepareRefresh',
      subscription: documentOf([vmessLine(link({ ps: 'US|X', add: 'h', port: '1' }))]),
    });
    const invalid = await connection
      .execute({
        op: 'commitRefresh',
        batch: prepared.batch,
        nodes: [],
        selectedId: 'x'.repeat(51),
      })
      .catch((e) => e);
    expect(invalid).toBeInstanceOf(InvalidDataError);
    expect(invalid.problems).toEqual([
      { field: 'id', reason: 'Must at most be 50 characters long.' },
    ]);
    // The refusal comes before the old rows are replaced, so the stored row is still there.
    expect(await connection.execute({ op: 'select', id: null, limit: null })).toEqual(
      rows('x'.repeat(51)),
    );
  });

  it('turns a failure on the worker into a DatabaseError and goes on', async () => {
    const { connection } = await connect();
    // Two rows with the id `a` break the primary key. That error is none of the kinds kept across,
    // so it arrives as a `DatabaseError`.
    const failed = await connection
      .execute({ op: 'replaceAll', rows: rows('a', 'a') })
      .catch((e) => e);
    expect(failed).toBeInstanceOf(DatabaseError);
    // Empty, not one row: the first `a` doesn't survive the failed batch, and the worker still
    // answers.
    expect(await connection.execute({ op: 'select', id: null, limit: null })).toEqual([]);
  });

  it('fails what is pending and every later request once the worker breaks', async () => {
    const { connection, worker, started } = await connect();
    // The crash follows in the same turn, before the timer can answer, so the request is still
    // pending when the worker breaks.
    const pending = connection.execute({ op: 'select', id: null, limit: null }).catch((e) => e);
    worker.crash();
    expect(await pending).toBeInstanceOf(DatabaseError);
    const later = await connection.execute({ op: 'select', id: null, limit: null }).catch((e) => e);
    expect(later).toBeInstanceOf(DatabaseError);
    expect(worker.terminated).toBe(true);
    // Still 1: a broken connection rejects at once and starts no second worker.
    expect(started()).toBe(1);
  });

  it('fails every request when the worker cannot be started', async () => {
    let attempts = 0;
    const connection = new WorkerConnection(() => {
      attempts += 1;
      throw new Error('no workers here');
    });
    // The first pass fails in `createWorker`; the second is rejected with the error kept from the
    // first, so the factory runs only once.
    for (let i = 0; i < 2; i++) {
      const error = await connection
        .execute({ op: 'select', id: null, limit: null })
        .catch((e) => e);
      expect(error).toBeInstanceOf(DatabaseError);
    }
    expect(attempts).toBe(1);
  });
});
