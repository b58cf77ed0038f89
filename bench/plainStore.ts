// The floors' SQLite work, the plainest way: one transaction that deletes and inserts, and one
// select that gives the lists' five columns back as a single JSON text.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { insertStatement } from '../src/features/configurations_feature/store/configurationsTable.ts';

export type PlainRow = [string, string, string, string, string, number];

const listAsJsonStatement =
  'SELECT json_group_array(json_array("id", "name", "host", "port", "available_status")) ' +
  'FROM "configurations"';

/** Replaces every row with `rows`, then reads the list columns back; gives how many came back. */
export function plainReplaceAndRead(db: Database, rows: readonly PlainRow[]): number {
  db.transaction(() => {
    db.exec('DELETE FROM "configurations"');
    const insert = db.prepare(insertStatement);
    try {
      for (const row of rows) insert.bind(row).stepReset();
    } finally {
      insert.finalize();
    }
  });
  return (JSON.parse(plainListText(db)) as unknown[]).length;
}

/** The list columns of every row as one JSON text: the cheapest form to hand over. */
export function plainListText(db: Database): string {
  return db.selectValue(listAsJsonStatement) as string;
}
