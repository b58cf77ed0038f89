// @vitest-environment node
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfigurationsStore } from '../store/configurationsStore';
import { InvalidDataError } from '../store/configurationsTable';
import { databaseAnswerLimitMs, WorkerConnection } from './WorkerConnection';
import type { Storage, StoreLocation } from '../store/openStore';
import { answer, DatabaseRequests } from './databaseRequests';
import { DatabaseError } from '../store/DatabaseError';
import type { FromWorker, ToWorker } from './protocol';
import { SubscriptionFormatError, UnsupportedLinkError } from '../vmess/SubscriptionFormatError';
import { documentOf, link, vmessLine } from '../../../testing/vmessLinks';

/**
 * Stands in for the module worker: the worker's own answers over a real store, in later turns,
 * through a structured clone as a real worker's messages are. Every worker of one test shares
 * the store, as the workers of the app share the database file.
 */
class InThreadWorker {
  /**
   * The connection sets these three handlers right after creating the worker and before it posts
   * anything, so no reply can find them missing.
   */
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  location: StoreLocation | null = null;
  /** Answers nothing from now on, as a worker that hangs. */
  silent = false;
  /** How long each answer takes. */
  answerMs = 0;
  /**
   * One `DatabaseRequests` per worker: batches prepared on one worker are unknown to the next,
   * while the rows live in the shared store.
   */
  private readonly requests: Promise<DatabaseRequests>;
  /**
   * The tail of the chain of answers; each request is appended to it, so a slow answer delays
   * those behind it.
   */
  private queue: Promise<void> = Promise.resolve();
  constructor(
    store: ConfigurationsStore,
    private readonly storage: Storage,
  ) {
    this.requests = Promise.resolve(new DatabaseRequests(store));
  }

  postMessage(message: ToWorker): void {
    if ('open' in message) {
      this.location = message.open.location;
      return;
    }
    // A request that arrives while silent is dropped here for good: clearing `silent` later would
    // not bring its answer.
    if ('silence' in message || this.silent) return;
    // Cloned at the moment of posting, so a change the sender makes afterwards does not reach the
    // queued request.
    const request = structuredClone(message);
    // One message after the other, as a worker takes them.
    this.queue = this.queue.then(async () => {
      // Even 0 ms puts the answer in a later turn, so a caller can crash the worker while its
      // request is still pending. Under fake timers the test must advance the clock for this to
      // fire.
      await new Promise((resolve) => setTimeout(resolve, this.answerMs));
      // `answer` turns a failed request into a reply with `ok: false`, so a failure does not
      // reject the queue and block the requests behind it.
      const reply = structuredClone(await answer(() => this.requests, request));
      // Checked again because `silent` may have been set during the wait; the request has then run
      // on the store, but its reply is withheld.
      if (this.silent) return;
      // Sent before the reply, so the connection knows where the database is kept by the time the
      // first request settles. Repeating it before later replies changes nothing there.
      this.reply({ opened: this.storage });
      this.reply(reply);
    });
  }

  /** What a worker sends, unless it has been ended (a real one then sends nothing). */
  reply(message: FromWorker): void {
    if (!this.terminated) this.onmessage?.({ data: message } as MessageEvent<FromWorker>);
  }

  /**
   * The connection's handler calls `preventDefault`, so the event needs that method. `terminated`
   * is not set here: ending the worker is left to the connection, and the tests check that it does
   * so.
   */
  crash(): void {
    this.onerror?.({ preventDefault() {} } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * `storage` is what the workers report once open: after 'persistent' the connection asks later
 * workers for 'file', after 'memory' it keeps asking for 'fileOrMemory'.
 */
async function connect(storage: Storage = 'persistent') {
  const sqlite3 = await sqlite3InitModule();
  const store = new ConfigurationsStore(sqlite3, new sqlite3.oo1.DB(':memory:'));
  const workers: InThreadWorker[] = [];
  const connection = new WorkerConnection(() => {
    const worker = new InThreadWorker(store, storage);
    workers.push(worker);
    return worker as unknown as Worker;
  });
  // `worker()` gives the newest worker and is undefined until the first request has started one.
  return { connection, workers, worker: () => workers.at(-1)!, started: () => workers.length };
}

/**
 * Rows that differ in their id alone; 'US|X', 'h' and '1' are the name, host and port that a
 * refresh can match.
 */
const rows = (...ids: string[]) =>
  ids.map(
    (id) => [id, '{}', 'US|X', 'h', '1', 0] as [string, string, string, string, string, number],
  );

describe('WorkerConnection', () => {
  it('starts the worker at the first request and matches every reply to its request', async () => {
    const { connection, started } = await connect();
    expect(started()).toBe(0);
    // All three are posted in the same turn under seq 0, 1 and 2. The worker takes them in that
    // order, so both selects already see the rows written by the first.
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
    expect(otherScheme).toBeInstanceOf(UnsupportedLinkError);
    expect(otherScheme).toMatchObject({ line: 1 });
    const whole = await connection
      .execute({ op: 'prepareRefresh', subscription: 'not base64!' })
      .catch((e) => e);
    // The document fails before it is split into links, so there is no line to name.
    expect(whole).toMatchObject({ line: null, reason: 'the document is not valid base64' });

    // A stored row the app would refuse to write: kept by a refresh, it refuses the batch.
    await connection.execute({ op: 'replaceAll', rows: rows('x'.repeat(51)) });
    // The link repeats the name, host and port of the stored row, so at the commit the new
    // configuration can keep that row's 51-character id.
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
    // The refused commit leaves the table as it was, with the old row still in it.
    expect(await connection.execute({ op: 'select', id: null, limit: null })).toEqual(
      rows('x'.repeat(51)),
    );
  });

  it('turns a failure on the worker into a DatabaseError and goes on', async () => {
    const { connection } = await connect();
    // The two rows share one id, so the write fails; the empty select below shows that the first
    // row was not kept either.
    const failed = await connection
      .execute({ op: 'replaceAll', rows: rows('a', 'a') })
      .catch((e) => e);
    expect(failed).toBeInstanceOf(DatabaseError);
    expect(await connection.execute({ op: 'select', id: null, limit: null })).toEqual([]);
  });

  it('fails what is pending when the worker breaks, and the next request starts a fresh one', async () => {
    const { connection, worker, workers, started } = await connect();
    await connection.execute({ op: 'replaceAll', rows: rows('a') });
    const broken = worker();
    const pending = connection.execute({ op: 'select', id: null, limit: null }).catch((e) => e);
    // Crashes in the same turn as the request, before the answer's timer can fire, so the select
    // is certain to be pending.
    broken.crash();
    expect(await pending).toBeInstanceOf(DatabaseError);
    expect(broken.terminated).toBe(true);
    // The fresh worker opens the same file, as the first had: the rows are there.
    expect(await connection.execute({ op: 'select', id: null, limit: null })).toEqual(rows('a'));
    expect(started()).toBe(2);
    // The first worker reported 'persistent' with its first reply, so the second is told to open
    // the file and may not fall back to memory.
    expect(workers.map((w) => w.location)).toEqual(['fileOrMemory', 'file']);
  });

  it('tries again at the next request when a worker cannot be started', async () => {
    let attempts = 0;
    const sqlite3 = await sqlite3InitModule();
    const store = new ConfigurationsStore(sqlite3, new sqlite3.oo1.DB(':memory:'));
    const connection = new WorkerConnection(() => {
      attempts += 1;
      // The throw comes before the connection has stored a worker, so its next request calls the
      // factory again.
      if (attempts === 1) throw new Error('the script did not load');
      return new InThreadWorker(store, 'persistent') as unknown as Worker;
    });
    const first = await connection.execute({ op: 'select', id: null, limit: null }).catch((e) => e);
    expect(first).toBeInstanceOf(DatabaseError);
    expect(await connection.execute({ op: 'select', id: null, limit: null })).toEqual([]);
    expect(attempts).toBe(2);
  });

  it('lets a worker that kept memory be followed by one that may too', async () => {
    const { connection, worker, workers } = await connect('memory');
    await connection.execute({ op: 'select', id: null, limit: null });
    worker().crash();
    await connection.execute({ op: 'select', id: null, limit: null });
    // A worker in memory left no file behind that a later one could miss, so the fallback stays
    // allowed.
    expect(workers.map((w) => w.location)).toEqual(['fileOrMemory', 'fileOrMemory']);
  });
});

describe('a worker that stops answering', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is ended after the limit; what waited fails, and the next request gets a fresh one', async () => {
    const { connection, worker, started } = await connect();
    // Switched on after the database is set up under real timers; from here time passes when the
    // test advances it.
    vi.useFakeTimers();
    const stored = connection.execute({ op: 'replaceAll', rows: rows('a', 'b') });
    // Fires the 0 ms timer of the answer; awaiting `stored` without this would hang.
    await vi.advanceTimersByTimeAsync(0);
    await stored;
    const silent = worker();
    silent.silent = true;
    // Both selects share one timer, started by the first; the second finds it running and does not
    // push the limit back.
    const waiting = [
      connection.execute({ op: 'select', id: null, limit: null }).catch((e) => e),
      connection.execute({ op: 'select', id: 'a', limit: null }).catch((e) => e),
    ];
    // At 9,999 ms the worker must still be alive; the one millisecond that follows reaches the
    // limit of 10,000.
    await vi.advanceTimersByTimeAsync(databaseAnswerLimitMs - 1);
    expect(silent.terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    for (const failure of await Promise.all(waiting)) {
      expect(failure).toBeInstanceOf(DatabaseError);
      expect(failure.message).toBe('The database did not answer in time');
    }
    expect(silent.terminated).toBe(true);
    // A late answer of the ended worker reaches no one.
    silent.reply({ seq: 1, ok: true, result: [] });

    const after = connection.execute({ op: 'select', id: null, limit: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(await after).toEqual(rows('a', 'b'));
    expect(started()).toBe(2);
    // The silent worker had reported 'persistent' before it hung, so its successor must open the
    // file.
    expect(worker().location).toBe('file');
  });

  it('is timed from its last answer: a long queue it works through is no silence', async () => {
    const { connection, worker } = await connect();
    vi.useFakeTimers();
    const first = connection.execute({ op: 'select', id: null, limit: null });
    await vi.advanceTimersByTimeAsync(0);
    await first;
    const slow = worker();
    // With a limit of 10,000 ms each answer takes 6,000 ms, so the three arrive at 6,000, 12,000
    // and 18,000 ms. The total exceeds the limit, but no gap between answers does, because each
    // reply restarts the timer.
    slow.answerMs = databaseAnswerLimitMs * 0.6;
    const queued = [1, 2, 3].map(() => connection.execute({ op: 'select', id: null, limit: null }));
    await vi.advanceTimersByTimeAsync(databaseAnswerLimitMs * 0.6 * 3);
    expect(await Promise.all(queued)).toEqual([[], [], []]);
    expect(slow.terminated).toBe(false);

    slow.silent = true;
    // The last reply left nothing waiting and so cleared the timer; this request starts a full
    // limit of its own.
    const unanswered = connection.execute({ op: 'select', id: null, limit: null }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(databaseAnswerLimitMs);
    expect(await unanswered).toBeInstanceOf(DatabaseError);
    expect(slow.terminated).toBe(true);
  });
});
