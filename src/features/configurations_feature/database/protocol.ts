import type { PreparedBatch } from '../refresh/preparedBatches';
import type { NodeValues } from '../refresh/storeRefresh';
import type { ListFilter, RowValues } from '../store/configurationsTable';
import type { Storage, StoreLocation } from '../store/openStore';
import type { WireError } from './wireError';

/** What each operation takes and gives back; the same on the worker and inline. */
export interface DbOperations {
  /** Whole rows: every row, or the rows of one id. */
  select: { request: { id: string | null; limit: number | null }; result: RowValues[] };
  /** The whole row of one server: by its id, else the first with its name, host and port. */
  selectServer: {
    request: { id: string; name: string; host: string; port: string };
    result: RowValues | null;
  };
  /** The list columns of the rows a filter takes, as one JSON text. */
  list: { request: { filter: ListFilter; limit: number | null }; result: string };
  replaceAll: { request: { rows: RowValues[] }; result: null };
  /** Reads a subscription document and builds its configurations, keeping them on the worker. */
  prepareRefresh: { request: { subscription: string }; result: PreparedBatch };
  /**
   * Stores a prepared batch in place of every row, then gives the list columns of all rows.
   * The server of `selectedId` in the table being replaced keeps its id.
   */
  commitRefresh: {
    request: { batch: number; nodes: NodeValues[]; selectedId: string | null };
    result: string;
  };
  discardRefresh: { request: { batch: number }; result: null };
}

export type DbOp = keyof DbOperations;
export type DbRequestOf<K extends DbOp> = { op: K } & DbOperations[K]['request'];
export type DbResultOf<K extends DbOp> = DbOperations[K]['result'];
export type DbRequest = { [K in DbOp]: DbRequestOf<K> }[DbOp];
export type DbResult = DbResultOf<DbOp>;

export interface WorkerRequest {
  seq: number;
  request: DbRequest;
}

export type WorkerReply =
  { seq: number; ok: true; result: DbResult } | { seq: number; ok: false; error: WireError };

/** A worker's first message: where it may keep the database. */
export interface WorkerOpen {
  open: { location: StoreLocation };
}

/** Only the test build's worker heeds it: it answers nothing from then on. */
export interface WorkerSilence {
  silence: true;
}

export type ToWorker = WorkerOpen | WorkerRequest | WorkerSilence;

/** A worker's word once the database is open: where it is kept. */
export interface WorkerOpened {
  opened: Storage;
}

export type FromWorker = WorkerReply | WorkerOpened;
