import { errorMessage } from '../../../core/errorMessage';
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  columns,
  createTableStatement,
  databaseFileName,
  deleteAllStatement,
  insertStatement,
  type RowValues,
  schemaVersion,
  selectAllStatement,
  selectByIdStatement,
} from './configurationsTable';
import { DatabaseError } from './DatabaseError';
import type { DbRequest, DbResult } from './protocol';

/** The table's operations on an open SQLite connection. Runs wherever SQLite runs. */
export class ConfigurationsStore {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    // Where SQLite puts its temporary files: memory, as there is no temporary directory here.
    db.exec('PRAGMA temp_store = MEMORY');
    if (db.selectValue('PRAGMA user_version') === 0) {
      db.transaction(() => {
        db.exec(createTableStatement);
        db.exec(`PRAGMA user_version = ${schemaVersion}`);
      });
    }
  }

  execute(request: DbRequest): DbResult {
    switch (request.op) {
      case 'select':
        return this.select(request.id, request.limit);
      case 'replaceAll':
        this.replaceAll(request.rows);
        return null;
    }
  }

  private select(id: string | null, limit: number | null): RowValues[] {
    const statement = this.db.prepare(id === null ? selectAllStatement : selectByIdStatement);
    try {
      if (id !== null) statement.bind(1, id);
      const indexes = columnIndexes(statement);
      const rows: RowValues[] = [];
      while ((limit === null || rows.length < limit) && statement.step()) {
        rows.push(this.readRow(statement, indexes));
      }
      return rows;
    } finally {
      statement.finalize();
    }
  }

  /** Reads a row's six values by column; a missing value fails the read. */
  private readRow(statement: PreparedStatement, indexes: readonly number[]): RowValues {
    // The C interface reads a column without the generic type dispatch of `get`: rows are many.
    const { capi } = this.sqlite3;
    const pointer = statement.pointer!;
    const values: (string | number)[] = [];
    for (let i = 0; i < columns.length; i++) {
      const column = columns[i]!;
      const index = indexes[i]!;
      if (capi.sqlite3_column_type(pointer, index) === capi.SQLITE_NULL) {
        throw new DatabaseError(`A stored row has no value in "${column.name}"`);
      }
      values.push(
        column.type === 'TEXT'
          ? capi.sqlite3_column_text(pointer, index)!
          : Number(capi.sqlite3_column_int64(pointer, index)),
      );
    }
    return values as RowValues;
  }

  /** Deletes every row and inserts the given ones in one transaction; any failure rolls back. */
  private replaceAll(rows: readonly RowValues[]): void {
    this.db.transaction(() => {
      this.db.exec(deleteAllStatement);
      const insert = this.db.prepare(insertStatement);
      try {
        for (const row of rows) insert.bind(row).stepReset();
      } finally {
        insert.finalize();
      }
    });
  }
}

/** Each column is found by its SQL name, so the read does not depend on the column order. */
function columnIndexes(statement: PreparedStatement): number[] {
  const names = statement.getColumnNames();
  return columns.map((column) => {
    const index = names.indexOf(column.name);
    if (index < 0) throw new DatabaseError(`The stored rows lack the column "${column.name}"`);
    return index;
  });
}

export type Storage = 'persistent' | 'memory';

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
 * Loads SQLite and opens the database: the file on the origin-private file system when
 * `persistent` and available, else in memory.
 */
export async function openStore(persistent: boolean): Promise<OpenedStore> {
  const sqlite3 = await sqlite3InitModule();
  if (persistent && hasOpfs()) {
    try {
      // A failed start must never clear the stored file (another tab may hold it, for one).
      const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
      const db = new pool.OpfsSAHPoolDb(`/${databaseFileName}`);
      return { store: new ConfigurationsStore(sqlite3, db), storage: 'persistent' };
    } catch (error) {
      const reason = errorMessage(error);
      return memoryStore(sqlite3, `the file storage failed: ${reason}`);
    }
  }
  return memoryStore(sqlite3, persistent ? 'the file storage is missing' : undefined);
}

function memoryStore(sqlite3: Sqlite3Static, fallbackReason: string | undefined): OpenedStore {
  const store = new ConfigurationsStore(sqlite3, new sqlite3.oo1.DB(':memory:'));
  return fallbackReason === undefined
    ? { store, storage: 'memory' }
    : { store, storage: 'memory', fallbackReason };
}
