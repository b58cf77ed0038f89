import { answer, DatabaseRequests } from './databaseRequests';
import { openStore, type StoreLocation } from '../store/openStore';
import type { FromWorker, ToWorker } from './protocol';

/** True in the build for the browser tests, false otherwise. */
declare const __KIVORN_TEST_BUILD__: boolean;

// The page says first where the database may be kept; a worker started after another has used
// the file must open that file or fail.
let location: StoreLocation = 'fileOrMemory';
// Opened at the first request. A failed opening fails that request; the next one tries again.
let opening: Promise<DatabaseRequests> | null = null;
let silenced = false;

const post = (message: FromWorker) => self.postMessage(message);

const open = () =>
  (opening ??= openStore(location).then(
    (opened) => {
      if (opened.fallbackReason !== undefined) {
        console.warn(`The database is kept in memory: ${opened.fallbackReason}`);
      }
      post({ opened: opened.storage });
      return new DatabaseRequests(opened.store);
    },
    (error: unknown) => {
      opening = null;
      throw error;
    },
  ));

self.onmessage = async (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if ('open' in message) {
    location = message.open.location;
    return;
  }
  if ('silence' in message) {
    // Lets the browser tests see what the app does with a database that stops answering.
    if (__KIVORN_TEST_BUILD__) silenced = true;
    return;
  }
  if (silenced) return;
  post(await answer(open, message));
};
