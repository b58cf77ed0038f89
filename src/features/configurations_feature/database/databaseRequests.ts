import { PreparedBatches } from '../refresh/preparedBatches';
import { storeRefresh } from '../refresh/storeRefresh';
import type { ConfigurationsStore } from '../store/configurationsStore';
import type {
  DbOp,
  DbRequest,
  DbRequestOf,
  DbResult,
  DbResultOf,
  WorkerReply,
  WorkerRequest,
} from './protocol';
import { toWireError } from './wireError';

interface Context {
  store: ConfigurationsStore;
  batches: PreparedBatches;
}

type Handlers = { [K in DbOp]: (request: DbRequestOf<K>, context: Context) => DbResultOf<K> };

const handlers: Handlers = {
  select: (request, { store }) => store.select(request.id, request.limit),
  selectServer: (request, { store }) => store.selectServer(request),
  list: (request, { store }) => store.list(request.filter, request.limit),
  replaceAll: (request, { store }) => {
    store.replaceAll(request.rows);
    return null;
  },
  prepareRefresh: (request, { batches }) => batches.prepare(request.subscription),
  commitRefresh: (request, { store, batches }) =>
    storeRefresh(store, batches.take(request.batch), request.nodes, request.selectedId),
  discardRefresh: (request, { batches }) => {
    batches.discard(request.batch);
    return null;
  },
};

/**
 * Everything the database runs, where SQLite runs: the table's operations, and the heavy part of
 * a refresh (reading the subscription, writing the documents), so that neither blocks the page.
 */
export class DatabaseRequests {
  private readonly context: Context;

  constructor(store: ConfigurationsStore) {
    this.context = { store, batches: new PreparedBatches() };
  }

  execute(request: DbRequest): DbResult {
    const handle = handlers[request.op] as (request: DbRequest, context: Context) => DbResult;
    return handle(request, this.context);
  }
}

/** The worker's answer to one message, once the database is open; failures keep their kind. */
export async function answer(
  opening: () => Promise<DatabaseRequests>,
  { seq, request }: WorkerRequest,
): Promise<WorkerReply> {
  try {
    return { seq, ok: true, result: (await opening()).execute(request) };
  } catch (error) {
    return { seq, ok: false, error: toWireError(error) };
  }
}
