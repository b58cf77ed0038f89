import { decodeJsonObject, NotJsonObjectError } from './decodeJsonObject';

type WorkerReply = { ok: true; value: Record<string, unknown> } | { ok: false; notObject: boolean };

/**
 * Decodes a JSON reply on a short-lived worker, so long replies never block the UI thread.
 * Where workers are missing (Node, tests) it decodes inline.
 */
export function parseJson(text: string): Promise<Record<string, unknown>> {
  if (typeof Worker === 'undefined' || typeof window === 'undefined') {
    return Promise.resolve().then(() => decodeJsonObject(text));
  }
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./parseJson.worker.ts', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.value);
      else
        reject(event.data.notObject ? new NotJsonObjectError() : new SyntaxError('not valid JSON'));
    };
    worker.onerror = (event) => {
      worker.terminate();
      event.preventDefault();
      reject(new Error('JSON worker failed'));
    };
    worker.postMessage(text);
  });
}
