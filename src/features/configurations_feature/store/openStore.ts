import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { errorMessage } from '../../../core/errorMessage';
import { ConfigurationsStore } from './configurationsStore';
import { databaseFileName } from './configurationsTable';
import { DatabaseError } from './DatabaseError';

export type Storage = 'persistent' | 'memory';

/**
 * Where the database may be kept: in memory; in the file when the platform has the file storage
 * and it opens, else in memory; or only in the file, as once the file has been used: a database
 * in memory then would lose every stored server and the selection.
 */
export type StoreLocation = 'memory' | 'fileOrMemory' | 'file';

export interface OpenedStore {
  store: ConfigurationsStore;
  storage: Storage;
  /** Why the persistent storage could not be used, when it could not. */
  fallbackReason?: string;
}

function hasOpfs(): boolean {
  const scope = globalThis as {
    navigator?: { storage?: { getDirectory?: unknown } };
    FileSystemFileHandle?: { prototype: { createSyncAccessHandle?: unknown } };
  };
  return (
    typeof scope.navigator?.storage?.getDirectory === 'function' &&
    typeof scope.FileSystemFileHandle?.prototype.createSyncAccessHandle === 'function'
  );
}

/**
 * The waits between tries at the file: a worker that was just ended may still hold it for a
 * moment. About three seconds in all, well within the time a request may wait.
 */
const fileRetryDelaysMs = [50, 100, 200, 400, 800, 1600];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A failed start must never clear the stored file (another tab may hold it, for one), and a
// later try must really try again. The package's types lack the second option.
const poolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

async function openFile(sqlite3: Sqlite3Static, retry: boolean): Promise<ConfigurationsStore> {
  for (let attempt = 0; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(poolOptions);
      return new ConfigurationsStore(sqlite3, new pool.OpfsSAHPoolDb(`/${databaseFileName}`));
    } catch (error) {
      const delay = fileRetryDelaysMs[attempt];
      if (!retry || delay === undefined) throw error;
      await pause(delay);
    }
  }
}

/** Loads SQLite and opens the database where `location` allows. */
export async function openStore(location: StoreLocation): Promise<OpenedStore> {
  const sqlite3 = await sqlite3InitModule();
  if (location === 'memory') return memoryStore(sqlite3, undefined);
  if (!hasOpfs()) {
    if (location === 'file') throw new DatabaseError('The file storage is missing');
    return memoryStore(sqlite3, 'the file storage is missing');
  }
  try {
    return { store: await openFile(sqlite3, location === 'file'), storage: 'persistent' };
  } catch (error) {
    const reason = errorMessage(error);
    if (location === 'file') throw new DatabaseError(`The file storage failed: ${reason}`);
    return memoryStore(sqlite3, `the file storage failed: ${reason}`);
  }
}

function memoryStore(sqlite3: Sqlite3Static, fallbackReason: string | undefined): OpenedStore {
  const store = new ConfigurationsStore(sqlite3, new sqlite3.oo1.DB(':memory:'));
  return fallbackReason === undefined
    ? { store, storage: 'memory' }
    : { store, storage: 'memory', fallbackReason };
}
