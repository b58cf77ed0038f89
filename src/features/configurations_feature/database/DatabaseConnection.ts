import type { DbOp, DbRequestOf, DbResultOf } from './protocol';

/** Runs the database's operations; opens the database at the first one. */
export interface DatabaseConnection {
  execute<K extends DbOp>(request: DbRequestOf<K>): Promise<DbResultOf<K>>;
}
