import { errorMessage } from '../../../core/errorMessage';
import { DatabaseError } from './DatabaseError';
import type { ConfigurationsStore, OpenedStore } from './configurationsStore';
import type { DbRequest, DbResult, WorkerReply, WorkerRequest } from './protocol';

/** Runs the table's operations; opens the database at the first one. */
export interface DatabaseConnection {
  execute(request: DbRequest): Promise<DbResult>;
}

interface Pending {
  resolve: (result: DbResult) => void;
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

  execute(request: DbRequest): Promise<DbResult> {
    if (this.broken !== null) return Promise.reject(this.broken);
    let worker: Worker;
    try {
      worker = this.worker ??= this.start();
    } catch {
      return Promise.reject(this.fail('The database worker could not be started'));
    }
    const seq = this.nextSeq++;
    return new Promise<DbResult>((resolve, reject) => {
      this.pending.set(seq, { resolve, reject });
      worker.postMessage({ seq, request } satisfies WorkerRequest);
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
      else pending.reject(new DatabaseError(reply.message));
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

/** SQLite in memory on the calling thread, behind the same interface: for Node and tests. */
export class InlineConnection implements DatabaseConnection {
  private opening: Promise<ConfigurationsStore> | null = null;

  constructor(
    private readonly open: () => Promise<OpenedStore> = async () =>
      (await import('./configurationsStore')).openStore(false),
  ) {}

  async execute(request: DbRequest): Promise<DbResult> {
    this.opening ??= this.open().then(
      (opened) => opened.store,
      (error: unknown) => {
        throw new DatabaseError(`The database could not be opened: ${errorMessage(error)}`);
      },
    );
    const store = await this.opening;
    try {
      return store.execute(request);
    } catch (error) {
      // The same failure as the worker reports.
      if (error instanceof DatabaseError) throw error;
      throw new DatabaseError(errorMessage(error));
    }
  }
}

/** A worker where the platform has workers (the app), inline elsewhere (Node, tests). */
export function defaultConnection(): DatabaseConnection {
  return typeof Worker !== 'undefined' && typeof window !== 'undefined'
    ? new WorkerConnection()
    : new InlineConnection();
}
