import { errorMessage } from '../../../core/errorMessage';
import { DatabaseError } from './DatabaseError';
import type { DatabaseRequests } from './databaseRequests';
import type { OpenedStore } from './configurationsStore';
import type { DbOp, DbRequestOf, DbResultOf, WorkerReply, WorkerRequest } from './protocol';
import { fromWireError } from './wireError';

/** Runs the database's operations; opens the database at the first one. */
export interface DatabaseConnection {
  execute<K extends DbOp>(request: DbRequestOf<K>): Promise<DbResultOf<K>>;
}

interface Pending {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

/** SQLite on a module worker of its own, so no query runs on the UI thread. */
export class WorkerConnection implements DatabaseConnection {
  private worker: Worker | null = null;
  private broken: DatabaseError | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextSeq = 0;

  constructor(
    private readonly createWorker: () => Worker = () =>
      new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module' }),
  ) {}

  execute<K extends DbOp>(request: DbRequestOf<K>): Promise<DbResultOf<K>> {
    if (this.broken !== null) return Promise.reject(this.broken);
    let worker: Worker;
    try {
      worker = this.worker ??= this.start();
    } catch {
      return Promise.reject(this.fail('The database worker could not be started'));
    }
    const seq = this.nextSeq++;
    return new Promise<DbResultOf<K>>((resolve, reject) => {
      this.pending.set(seq, { resolve: resolve as (result: unknown) => void, reject });
      worker.postMessage({ seq, request } as WorkerRequest);
    });
  }

  private start(): Worker {
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const pending = this.pending.get(reply.seq);
      if (pending === undefined) return;
      this.pending.delete(reply.seq);
      if (reply.ok) pending.resolve(reply.result);
      else pending.reject(fromWireError(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail('The database worker failed');
    };
    worker.onmessageerror = () => this.fail('The database worker sent an unreadable reply');
    return worker;
  }

  /** Fails what is pending and everything after it. */
  private fail(message: string): DatabaseError {
    const error = (this.broken ??= new DatabaseError(message));
    this.worker?.terminate();
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    return error;
  }
}

/**
 * SQLite in memory on the calling thread, behind the same interface and with the same answers
 * (failures included) as the worker gives: for Node and tests.
 */
export class InlineConnection implements DatabaseConnection {
  private opening: Promise<DatabaseRequests> | null = null;

  constructor(
    private readonly open: () => Promise<OpenedStore> = async () =>
      (await import('./configurationsStore')).openStore(false),
  ) {}

  async execute<K extends DbOp>(request: DbRequestOf<K>): Promise<DbResultOf<K>> {
    // Loaded here only: in the app all of it runs on the worker, and stays out of the page's code.
    const { answer, DatabaseRequests } = await import('./databaseRequests');
    const opened = () =>
      (this.opening ??= this.open().then(
        (store) => new DatabaseRequests(store.store),
        (error: unknown) => {
          throw new DatabaseError(`The database could not be opened: ${errorMessage(error)}`);
        },
      ));
    const reply = await answer(opened, { seq: 0, request } as WorkerRequest);
    if (!reply.ok) throw fromWireError(reply.error);
    return reply.result as DbResultOf<K>;
  }
}

/** A worker where the platform has workers (the app), inline elsewhere (Node, tests). */
export function defaultConnection(): DatabaseConnection {
  return typeof Worker !== 'undefined' && typeof window !== 'undefined'
    ? new WorkerConnection()
    : new InlineConnection();
}
