import type { RowValues } from './configurationsTable';

/** The operations the app runs on the table; the same on the worker and inline. */
export type DbRequest =
  | { op: 'select'; id: string | null; limit: number | null }
  | { op: 'replaceAll'; rows: RowValues[] };

export type DbResult = RowValues[] | null;

export interface WorkerRequest {
  seq: number;
  request: DbRequest;
}

export type WorkerReply =
  { seq: number; ok: true; result: DbResult } | { seq: number; ok: false; message: string };
