import { ConfigurationData } from '../store/Configuration';
import type { ConfigurationSummary } from '../store/ConfigurationSummary';
import {
  type ListFilter,
  schemaVersion,
  tableName,
  toRowValues,
  type RowValues,
} from '../store/configurationsTable';
import { defaultConnection } from './connection';
import type { DatabaseConnection } from './DatabaseConnection';
import { DatabaseError } from '../store/DatabaseError';
import { readListText } from '../store/listText';
import type { PreparedBatch } from '../refresh/preparedBatches';
import type { NodeValues } from '../refresh/storeRefresh';
import type { ServerIdentity } from '../store/sameServer';

const toData = (v: RowValues) => new ConfigurationData(v[0], v[1], v[2], v[3], v[4], v[5]);

/** A select of whole rows on "configurations": every row, or the rows of one id. */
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
    return rows.map(toData);
  }

  /** No row: null; one row: that row; more: a failure. */
  async getSingleOrNull(): Promise<ConfigurationData | null> {
    return singleOrNull(await this.limit(2).get());
  }
}

/** A read of the list columns (every column but the document), in one statement. */
export class ListQuery {
  constructor(
    private readonly connection: DatabaseConnection,
    private readonly filter: ListFilter = { by: 'all' },
    private readonly rowLimit: number | null = null,
  ) {}

  /** Only the row of this id; the id is bound as a parameter. */
  byId(id: string): ListQuery {
    return new ListQuery(this.connection, { by: 'id', id }, this.rowLimit);
  }

  /** Only rows whose name contains `text` (case-sensitive). */
  nameContaining(text: string): ListQuery {
    return new ListQuery(this.connection, { by: 'nameContaining', text }, this.rowLimit);
  }

  limit(count: number): ListQuery {
    return new ListQuery(this.connection, this.filter, count);
  }

  async get(): Promise<ConfigurationSummary[]> {
    const text = await this.connection.execute({
      op: 'list',
      filter: this.filter,
      limit: this.rowLimit,
    });
    return readListText(text);
  }

  async getSingleOrNull(): Promise<ConfigurationSummary | null> {
    return singleOrNull(await this.limit(2).get());
  }
}

function singleOrNull<T>(rows: readonly T[]): T | null {
  if (rows.length > 1) throw new DatabaseError('The select gave more than one row');
  return rows[0] ?? null;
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

  /** What the lists show, without the documents. */
  list(): ListQuery {
    return new ListQuery(this.connection);
  }

  /**
   * The whole row of a server: by its id; when a refresh has given it a new one, the first row
   * with its name, host and port; null when there is neither.
   */
  async selectServer(server: ServerIdentity & { id: string }): Promise<ConfigurationData | null> {
    const { id, name, host, port } = server;
    const row = await this.connection.execute({ op: 'selectServer', id, name, host, port });
    return row === null ? null : toData(row);
  }

  /**
   * Replaces every row with `rows`, in their order, in one transaction. Every row is checked
   * first; a refused row or a failed statement leaves the previous rows in place.
   */
  async replaceAll(rows: readonly ConfigurationData[]): Promise<void> {
    const values = toRowValues(rows);
    await this.connection.execute({ op: 'replaceAll', rows: values });
  }

  /**
   * Reads a subscription document and builds its configurations where the database runs; they
   * wait there for `commitRefresh` (or `discardRefresh`). Refuses a bad document as a whole.
   */
  prepareRefresh(subscription: string): Promise<PreparedBatch> {
    return this.connection.execute({ op: 'prepareRefresh', subscription });
  }

  /**
   * Stores a prepared batch in place of every row (all or nothing) and gives what the lists show
   * of the new rows. The server of `selectedId`, as the table holds it at the moment of the
   * replace, keeps its id.
   */
  async commitRefresh(
    prepared: PreparedBatch,
    nodes: NodeValues[],
    selectedId: string | null,
  ): Promise<ConfigurationSummary[]> {
    const text = await this.connection.execute({
      op: 'commitRefresh',
      batch: prepared.batch,
      nodes,
      selectedId,
    });
    return readListText(text);
  }

  /** Drops a prepared batch that will not be stored. */
  async discardRefresh(prepared: PreparedBatch): Promise<void> {
    await this.connection.execute({ op: 'discardRefresh', batch: prepared.batch });
  }
}
