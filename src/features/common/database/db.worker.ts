import { answer, DatabaseRequests } from './databaseRequests';
import { openStore } from './configurationsStore';
import type { WorkerRequest } from './protocol';

// Opened at the first request; a failed opening answers every later request with its failure.
let opening: Promise<DatabaseRequests> | null = null;

const open = () =>
  (opening ??= openStore(true).then((opened) => {
    if (opened.fallbackReason !== undefined) {
      console.warn(`The database is kept in memory: ${opened.fallbackReason}`);
    }
    return new DatabaseRequests(opened.store);
  }));

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  self.postMessage(await answer(open, event.data));
};
