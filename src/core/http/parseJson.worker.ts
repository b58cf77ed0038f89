/*
 * Decodes the text posted to the worker and posts back the object or a failure flag.
 */
import { decodeJsonObject, NotJsonObjectError } from './decodeJsonObject';

self.onmessage = (event: MessageEvent<string>) => {
  try {
    self.postMessage({ ok: true, value: decodeJsonObject(event.data) });
  } catch (error) {
    self.postMessage({ ok: false, notObject: error instanceof NotJsonObjectError });
  }
};
