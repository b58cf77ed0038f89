import { errorMessage } from '../../../core/errorMessage';
import { DatabaseError } from '../store/DatabaseError';
import type { DatabaseRequests } from './databaseRequests';
import type { OpenedStore } from '../store/openStore';
import type { DatabaseConnection } from './DatabaseConnection';
import type { DbOp, DbRequestOf, DbResultOf, WorkerRequest } from './protocol';
import { fromWireError } from './wireError';
import { WorkerConnection } from './WorkerConnection';

/**
 * SQLite in memory on the calling thread, behind the same interface and with the same answers
 * (failures included) as the worker gives: for Node and tests.
 */
export class InlineConnection implements DatabaseConnection {
  private opening: Promise<DatabaseRequests> | null = null;

  constructor(
    private readonly open: () => Promise<OpenedStore> = async () =>
      (await import('../store/openStore')).openStore('memory'),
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
