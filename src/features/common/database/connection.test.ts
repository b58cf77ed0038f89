// @vitest-environment node
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { ConfigurationsStore } from './configurationsStore';
import { WorkerConnection } from './connection';
import { DatabaseError } from './DatabaseError';
import type { WorkerReply, WorkerRequest } from './protocol';

/** Stands in for the module worker: the same messages, answered by a real store, in later turns. */
class InThreadWorker {
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  constructor(private readonly store: ConfigurationsStore) {}

  postMessage({ seq, request }: WorkerRequest): void {
    setTimeout(() => {
      let reply: WorkerReply;
      try {
        reply = { seq, ok: true, result: this.store.execute(request) };
      } catch (error) {
        reply = { seq, ok: false, message: (error as Error).message };
      }
      this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>);
    });
  }

  crash(): void {
    this.onerror?.({ preventDefault() {} } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

async function connect() {
  const sqlite3 = await sqlite3InitModule();
  const worker = new InThreadWorker(
    new ConfigurationsStore(sqlite3, new sqlite3.oo1.DB(':memory:')),
  );
  let started = 0;
  const connection = new WorkerConnection(() => {
    started += 1;
    return worker as unknown as Worker;
  });
  return { connection, worker, started: () => started };
}

const rows = (...ids: string[]) =>
  ids.map(
    (id) => [id, '{}', 'US|X', 'h', '1', 0] as [string, string, string, string, string, number],
  );

describe('WorkerConnection', () => {
  it('starts the worker at the first request and matches every reply to its request', async () => {
    const { connection, started } = await connect();
    expect(started()).toBe(0);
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

  it('turns a failure on the worker into a DatabaseError and goes on', async () => {
    const { connection } = await connect();
    const failed = await connection
      .execute({ op: 'replaceAll', rows: rows('a', 'a') })
      .catch((e) => e);
    expect(failed).toBeInstanceOf(DatabaseError);
    expect(await connection.execute({ op: 'select', id: null, limit: null })).toEqual([]);
  });

  it('fails what is pending and every later request once the worker breaks', async () => {
    const { connection, worker, started } = await connect();
    const pending = connection.execute({ op: 'select', id: null, limit: null }).catch((e) => e);
    worker.crash();
    expect(await pending).toBeInstanceOf(DatabaseError);
    const later = await connection.execute({ op: 'select', id: null, limit: null }).catch((e) => e);
    expect(later).toBeInstanceOf(DatabaseError);
    expect(worker.terminated).toBe(true);
    expect(started()).toBe(1);
  });

  it('fails every request when the worker cannot be started', async () => {
    let attempts = 0;
    const connection = new WorkerConnection(() => {
      attempts += 1;
      throw new Error('no workers here');
    });
    for (let i = 0; i < 2; i++) {
      const error = await connection
        .execute({ op: 'select', id: null, limit: null })
        .catch((e) => e);
      expect(error).toBeInstanceOf(DatabaseError);
    }
    expect(attempts).toBe(1);
  });
});
