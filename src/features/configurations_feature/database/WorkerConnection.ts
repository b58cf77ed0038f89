import type { DatabaseConnection } from './DatabaseConnection';
import { DatabaseError } from '../store/DatabaseError';
import type { StoreLocation } from '../store/openStore';
import type { DbOp, DbRequestOf, DbResultOf, FromWorker, ToWorker } from './protocol';
import { fromWireError } from './wireError';

/** True in the build for the browser tests, false otherwise. */
declare const __KIVORN_TEST_BUILD__: boolean;

/** How long requests may wait on a worker that answers none of them. */
export const databaseAnswerLimitMs = 10_000;

interface Pending {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

const moduleWorker = () =>
  new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module' });

/**
 * SQLite on a module worker of its own, so no query runs on the UI thread. A worker that fails,
 * or that answers nothing for `answerLimitMs` while requests wait, is ended and what waits on it
 * fails; the next request starts a fresh one. Once a worker has opened the database file, every
 * later one must open that file or fail: in memory it would have lost the stored servers.
 */
export class WorkerConnection implements DatabaseConnection {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextSeq = 0;
  private silentSince: ReturnType<typeof setTimeout> | null = null;
  private fileUsed = false;

  constructor(
    private readonly createWorker: () => Worker = moduleWorker,
    private readonly answerLimitMs = databaseAnswerLimitMs,
  ) {
    if (__KIVORN_TEST_BUILD__) {
      Object.assign(globalThis, {
        kivornDatabase: { silence: () => this.post({ silence: true }) },
      });
    }
  }

  execute<K extends DbOp>(request: DbRequestOf<K>): Promise<DbResultOf<K>> {
    try {
      this.worker ??= this.start();
    } catch {
      return Promise.reject(new DatabaseError('The database worker could not be started'));
    }
    const seq = this.nextSeq++;
    return new Promise<DbResultOf<K>>((resolve, reject) => {
      this.pending.set(seq, { resolve: resolve as (result: unknown) => void, reject });
      this.post({ seq, request } as ToWorker);
      if (this.silentSince === null) this.watch();
    });
  }

  private post(message: ToWorker): void {
    this.worker?.postMessage(message);
  }

  private start(): Worker {
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<FromWorker>) => {
      // A worker that was ended may still have had a message on its way.
      if (worker !== this.worker) return;
      const message = event.data;
      if ('opened' in message) {
        if (message.opened === 'persistent') this.fileUsed = true;
        return;
      }
      const pending = this.pending.get(message.seq);
      if (pending === undefined) return;
      this.pending.delete(message.seq);
      // It answers: the time starts again for what still waits.
      this.watch();
      if (message.ok) pending.resolve(message.result);
      else pending.reject(fromWireError(message.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.end(worker, 'The database worker failed');
    };
    worker.onmessageerror = () => this.end(worker, 'The database worker sent an unreadable reply');
    const location: StoreLocation = this.fileUsed ? 'file' : 'fileOrMemory';
    worker.postMessage({ open: { location } } satisfies ToWorker);
    return worker;
  }

  /** Times the worker while requests wait on it. */
  private watch(): void {
    if (this.silentSince !== null) clearTimeout(this.silentSince);
    this.silentSince = null;
    const worker = this.worker;
    if (worker === null || this.pending.size === 0) return;
    this.silentSince = setTimeout(
      () => this.end(worker, 'The database did not answer in time'),
      this.answerLimitMs,
    );
  }

  /** Ends `worker` and fails what waits on it; the next request starts a fresh worker. */
  private end(worker: Worker, message: string): void {
    if (worker !== this.worker) return;
    worker.terminate();
    this.worker = null;
    const error = new DatabaseError(message);
    const waiting = [...this.pending.values()];
    this.pending.clear();
    this.watch();
    for (const pending of waiting) pending.reject(error);
  }
}
