import type { ConfigurationData } from './Configuration';

export const databaseFileName = 'db.sqlite';
export const schemaVersion = 1;
export const tableName = 'configurations';

/** The table's columns in their stored order, with the row field each one holds. */
export const columns = [
  { name: 'id', field: 'id', type: 'TEXT' },
  { name: 'xray_configuration_json', field: 'xrayConfigurationJson', type: 'TEXT' },
  { name: 'name', field: 'name', type: 'TEXT' },
  { name: 'host', field: 'host', type: 'TEXT' },
  { name: 'port', field: 'port', type: 'TEXT' },
  { name: 'available_status', field: 'availableStatus', type: 'INTEGER' },
] as const;

/** A row's six values in column order: what crosses to the database worker and back. */
export type RowValues = [
  id: string,
  xrayConfigurationJson: string,
  name: string,
  host: string,
  port: string,
  availableStatus: number,
];

/** What the lists show of a row: every column but the document, in column order. */
export const listColumns = columns.filter((column) => column.name !== 'xray_configuration_json');

/** Which rows a list read takes. */
export type ListFilter =
  { by: 'all' } | { by: 'id'; id: string } | { by: 'nameContaining'; text: string };

const quote = (name: string) => `"${name}"`;

export const createTableStatement =
  `CREATE TABLE IF NOT EXISTS ${quote(tableName)} (` +
  columns.map((column) => `${quote(column.name)} ${column.type} NOT NULL`).join(', ') +
  `, PRIMARY KEY (${quote('id')}));`;

export const selectAllStatement = `SELECT * FROM ${quote(tableName)}`;
export const selectByIdStatement = `${selectAllStatement} WHERE ${quote('id')} = ?`;
export const selectSameServerStatement =
  `${selectAllStatement} WHERE ${quote('name')} = ? AND ${quote('host')} = ? AND ` +
  `${quote('port')} = ? LIMIT 1`;

const listWhere: Record<ListFilter['by'], string> = {
  all: '',
  id: ` WHERE ${quote('id')} = ?`,
  // instr, unlike LIKE, compares case-sensitively.
  nameContaining: ` WHERE instr(${quote('name')}, ?) > 0`,
};

/**
 * The list columns of the rows a filter takes (at most the bound limit; -1 for all), in table
 * order, as one JSON array of arrays: a single text is far cheaper to hand over than many values.
 */
export const listStatements = Object.fromEntries(
  Object.entries(listWhere).map(([by, where]) => {
    const names = listColumns.map((column) => quote(column.name)).join(', ');
    return [
      by,
      `SELECT json_group_array(json_array(${names})) FROM ` +
        `(SELECT ${names} FROM ${quote(tableName)}${where} LIMIT ?)`,
    ];
  }),
) as Record<ListFilter['by'], string>;
export const deleteAllStatement = `DELETE FROM ${quote(tableName)}`;
export const insertStatement =
  `INSERT INTO ${quote(tableName)} (${columns.map((c) => quote(c.name)).join(', ')}) ` +
  `VALUES (${columns.map(() => '?').join(', ')})`;

export interface FieldProblem {
  field: string;
  reason: string;
}

/** A row was refused before anything was written. */
export class InvalidDataError extends Error {
  override readonly name = 'InvalidDataError';

  constructor(
    /** Position of the refused row in the batch, from 0. */
    readonly rowIndex: number,
    readonly problems: readonly FieldProblem[],
  ) {
    super(
      `Invalid data in row ${rowIndex + 1}: ` +
        problems.map((p) => `${p.field}: ${p.reason}`).join('; '),
    );
  }
}

const idMinLength = 1;
const idMaxLength = 50;

function problemsOf(row: ConfigurationData): FieldProblem[] {
  const problems: FieldProblem[] = [];
  const values = row as unknown as Record<string, unknown>;
  for (const column of columns) {
    const value = values[column.field];
    if (value === undefined || value === null) {
      problems.push({ field: column.field, reason: "This value was required, but isn't present" });
    }
  }
  const id = values.id;
  if (typeof id === 'string') {
    if (id.length < idMinLength) {
      problems.push({ field: 'id', reason: `Must at least be ${idMinLength} characters long.` });
    } else if (id.length > idMaxLength) {
      problems.push({ field: 'id', reason: `Must at most be ${idMaxLength} characters long.` });
    }
  }
  return problems;
}

/** Checks every row and returns their values; the first bad row refuses the whole batch. */
export function toRowValues(rows: readonly ConfigurationData[]): RowValues[] {
  return rows.map((row, index) => {
    const problems = problemsOf(row);
    if (problems.length > 0) throw new InvalidDataError(index, problems);
    return [row.id, row.xrayConfigurationJson, row.name, row.host, row.port, row.availableStatus];
  });
}
