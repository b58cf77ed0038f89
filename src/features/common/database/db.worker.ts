import { errorMessage } from '../../../core/errorMessage';
import { type OpenedStore, openStore } from './configurationsStore';
import type { WorkerReply, WorkerRequest } from './protocol';

// Opened at the first request; a failed opening answers every later request with its failure.
let opening: Promise<OpenedStore> | null = null;

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const { seq, request } = event.data;
  let reply: WorkerReply;
  try {
    opening ??= openStore(true).then((opened) => {
      if (opened.fallbackReason !== undefined) {
        console.warn(`The database is kept in memory: ${opened.fallbackReason}`);
      }
      return opened;
    });
    const { store } = await opening;
    reply = { seq, ok: true, result: store.execute(request) };
  } catch (error) {
    reply = { seq, ok: false, message: errorMessage(error) };
  }
  self.postMessage(reply);
};
