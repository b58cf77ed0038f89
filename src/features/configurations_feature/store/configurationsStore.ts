import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  columns,
  createTableStatement,
  deleteAllStatement,
  insertStatement,
  type ListFilter,
  listStatements,
  type RowValues,
  schemaVersion,
  selectAllStatement,
  selectByIdStatement,
  selectSameServerStatement,
} from './configurationsTable';
import { DatabaseError } from './DatabaseError';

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

  /** Whole rows: every row, or the rows of one id; at most `limit` of them. */
  select(id: string | null, limit: number | null): RowValues[] {
    return this.readRows(
      id === null ? selectAllStatement : selectByIdStatement,
      id === null ? [] : [id],
      limit,
    );
  }

  /** The whole row of one server: by its id, else the first with its name, host and port. */
  selectServer(server: { id: string; name: string; host: string; port: string }): RowValues | null {
    const [byId] = this.select(server.id, 1);
    if (byId !== undefined) return byId;
    const [same] = this.readRows(
      selectSameServerStatement,
      [server.name, server.host, server.port],
      1,
    );
    return same ?? null;
  }

  /** The list columns of the rows `filter` takes, in table order, as one JSON text. */
  list(filter: ListFilter, limit: number | null): string {
    const statement = this.db.prepare(listStatements[filter.by]);
    try {
      let index = 1;
      if (filter.by === 'id') statement.bind(index++, filter.id);
      if (filter.by === 'nameContaining') statement.bind(index++, filter.text);
      statement.bind(index, limit ?? -1);
      statement.step();
      return this.sqlite3.capi.sqlite3_column_text(statement.pointer!, 0) ?? '[]';
    } finally {
      statement.finalize();
    }
  }

  private readRows(sql: string, values: readonly string[], limit: number | null): RowValues[] {
    const statement = this.db.prepare(sql);
    try {
      values.forEach((value, i) => statement.bind(i + 1, value));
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
  replaceAll(rows: readonly RowValues[]): void {
    this.replaceAllFrom(null, () => rows);
  }

  /**
   * One transaction: `build` gets the stored row of `keptId` (null when there is none), read
   * from the table as it is before the replace, and gives the rows that replace every row.
   * A failure anywhere, `build`'s included, rolls back and leaves the previous rows.
   */
  replaceAllFrom(
    keptId: string | null,
    build: (kept: RowValues | null) => readonly RowValues[],
  ): void {
    this.db.transaction(() => {
      const rows = build(keptId === null ? null : (this.select(keptId, 1)[0] ?? null));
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
