import { ConfigurationSummary } from './ConfigurationSummary';
import { listColumns } from './configurationsTable';
import { DatabaseError } from './DatabaseError';

const expected = listColumns.map((column) => (column.type === 'TEXT' ? 'string' : 'number'));

/** Reads one row's list columns; a missing value or one of the wrong type fails the read. */
function summaryOf(values: unknown): ConfigurationSummary {
  if (!Array.isArray(values) || values.length !== listColumns.length) {
    throw new DatabaseError('A stored row could not be read');
  }
  for (let i = 0; i < listColumns.length; i++) {
    const value: unknown = values[i];
    if (value === null || value === undefined) {
      throw new DatabaseError(`A stored row has no value in "${listColumns[i]!.name}"`);
    }
    if (typeof value !== expected[i]) {
      throw new DatabaseError(
        `A stored row has a value of the wrong type in "${listColumns[i]!.name}"`,
      );
    }
  }
  const [id, name, host, port, availableStatus] = values as [
    string,
    string,
    string,
    string,
    number,
  ];
  return new ConfigurationSummary(id, name, host, port, availableStatus);
}

/** The rows of a list read, handed over as one JSON array of arrays, in table order. */
export function readListText(text: string): ConfigurationSummary[] {
  const rows: unknown = JSON.parse(text);
  if (!Array.isArray(rows)) throw new DatabaseError('The stored rows could not be read');
  return rows.map(summaryOf);
}
