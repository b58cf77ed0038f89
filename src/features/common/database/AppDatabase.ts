import { ConfigurationData } from './Configuration';
import { schemaVersion, tableName, toRowValues, type RowValues } from './configurationsTable';
import { type DatabaseConnection, defaultConnection } from './connection';
import { DatabaseError } from './DatabaseError';

function toData(values: RowValues[]): ConfigurationData[] {
  return values.map((v) => new ConfigurationData(v[0], v[1], v[2], v[3], v[4], v[5]));
}

/** A select on "configurations": every row, or the rows of one id. */
export class ConfigurationsQuery {
  constructor(
    private readonly connection: DatabaseConnection,
    private readonly id: string | null,
    private readonly rowLimit: number | null = null,
  ) {}

  /** The same select, reading no more than `count` rows. */
  limit(count: number): ConfigurationsQuery {
    return new ConfigurationsQuery(this.connection, this.id, count);
  }

  /** The rows in table order (the order they were inserted in). */
  async get(): Promise<ConfigurationData[]> {
    const rows = await this.connection.execute({ op: 'select', id: this.id, limit: this.rowLimit });
    return toData(rows ?? []);
  }

  /** No row: null; one row: that row; more: a failure. */
  async getSingleOrNull(): Promise<ConfigurationData | null> {
    const rows = await this.limit(2).get();
    if (rows.length > 1) throw new DatabaseError('The select gave more than one row');
    return rows[0] ?? null;
  }
}

/** The local database: the one table "configurations", opened at the first query. */
export class AppDatabase {
  readonly schemaVersion = schemaVersion;
  readonly tables: readonly string[] = [tableName];

  constructor(private readonly connection: DatabaseConnection = defaultConnection()) {}

  select(): ConfigurationsQuery {
    return new ConfigurationsQuery(this.connection, null);
  }

  /** The id is bound as a parameter, never spliced into the statement. */
  selectById(id: string): ConfigurationsQuery {
    return new ConfigurationsQuery(this.connection, id);
  }

  /**
   * Replaces every row with `rows`, in their order, in one transaction. Every row is checked
   * first; a refused row or a failed statement leaves the previous rows in place.
   */
  async replaceAll(rows: readonly ConfigurationData[]): Promise<void> {
    const values = toRowValues(rows);
    await this.connection.execute({ op: 'replaceAll', rows: values });
  }
}
