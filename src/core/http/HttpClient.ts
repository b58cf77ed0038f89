import type { CancelHandle } from './CancelHandle';
import { NotJsonObjectError } from './decodeJsonObject';
import { HttpError } from './HttpError';
import type { HttpTransportPort } from '../../platform/ports';
import { FetchTransport } from '../../platform/web/fetchTransport';

export interface HttpResponse<T = unknown> {
  status: number;
  headers: Headers;
  /** Decoded body: a JSON value, the text, or null for an empty JSON body. */
  data: T;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  cancel?: CancelHandle;
  /** The longest body taken; a longer one fails the request. Unbounded when absent. */
  maxBytes?: number;
}

export interface DownloadOptions extends RequestOptions {
  /** Receives the body in chunks as it arrives. */
  onChunk: (chunk: Uint8Array) => void | Promise<void>;
  onProgress?: (received: number, total: number | null) => void;
  /** Whether the reply's address, after any redirect, may be read; a refused one fails. */
  allowFinalUrl?: (url: string) => boolean;
}

export interface HttpClientOptions {
  /** Paths are resolved against it; without one, callers pass absolute URLs. */
  baseUrl?: string;
  /**
   * Time allowed until the reply's headers arrive; null for none. `fetch` cannot time the
   * connection alone, and once the headers are in, the body may take as long as it needs.
   */
  headersTimeoutMs?: number | null;
  /** Decodes the text of a JSON reply. */
  decodeJson?: (text: string) => Promise<unknown>;
  /** How requests leave; the page's `fetch` by default. */
  transport?: HttpTransportPort;
}

// A byte-order mark stays in the text: readers that refuse one must get to see it.
const textDecoder = new TextDecoder('utf-8', { ignoreBOM: true });
const jsonDecoder = new TextDecoder();

function isJsonType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json') || type === 'text/json';
}

/**
 * The length of the body as the caller receives it, or null when unknown. `fetch` hands over an
 * encoded (compressed) body decoded, so its "content-length" says nothing about what arrives.
 */
function deliveredLength(headers: Headers): number | null {
  const encoding = headers.get('content-encoding')?.trim().toLowerCase() ?? '';
  if (encoding !== '' && encoding !== 'identity') return null;
  const length = headers.get('content-length');
  return length !== null && /^\d+$/.test(length) ? Number(length) : null;
}

/**
 * The reply, or a failure as soon as `signal` aborts, also when the transport ignores the
 * signal (the device's native HTTP layer does): every wait ends. A reply that comes after that
 * is dropped.
 */
function untilAborted(reply: Promise<Response>, signal: AbortSignal): Promise<Response> {
  return new Promise((resolve, reject) => {
    const onAbort = () => {
      reject(signal.reason);
      reply.then((late) => late.body?.cancel().catch(() => {})).catch(() => {});
    };
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    reply
      .then(resolve, reject)
      .finally(() => signal.removeEventListener('abort', onAbort))
      .catch(() => {});
  });
}

/** A small client over `fetch` whose failures say what kind they are and nothing secret. */
export class HttpClient {
  readonly baseUrl: string | undefined;
  private readonly headersTimeoutMs: number | null;
  private readonly decodeJson: (text: string) => Promise<unknown>;
  private readonly transport: HttpTransportPort;

  constructor(options: HttpClientOptions = {}) {
    this.baseUrl = options.baseUrl;
    this.headersTimeoutMs = options.headersTimeoutMs ?? null;
    this.decodeJson = options.decodeJson ?? (async (text) => JSON.parse(text) as unknown);
    this.transport = options.transport ?? new FetchTransport();
  }

  resolve(pathOrUrl: string): URL {
    try {
      return this.baseUrl === undefined ? new URL(pathOrUrl) : new URL(pathOrUrl, this.baseUrl);
    } catch {
      throw new HttpError('connection', 'The request address is not valid');
    }
  }

  /** Headers every request to `url` carries; subclasses add their own. */
  protected headersFor(_url: URL): Record<string, string> {
    return {};
  }

  get(pathOrUrl: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('GET', pathOrUrl, options);
  }

  head(pathOrUrl: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('HEAD', pathOrUrl, options);
  }

  /** POST with a multipart form body. */
  postForm(pathOrUrl: string, fields: Record<string, string>, options: RequestOptions = {}) {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    return this.request('POST', pathOrUrl, options, form);
  }

  async request(
    method: string,
    pathOrUrl: string,
    options: RequestOptions = {},
    body?: BodyInit,
  ): Promise<HttpResponse> {
    const reply = await this.open(method, pathOrUrl, options, body);
    const bytes = await this.readAll(reply, options);
    if (reply.status < 200 || reply.status > 299) {
      // The status decides, whatever the body holds; a body that does not decode goes as text.
      const data = await this.decode(reply, bytes, method).catch(() => textDecoder.decode(bytes));
      throw new HttpError('badStatus', `The server answered ${reply.status}`, reply.status, data);
    }
    const data = await this.decode(reply, bytes, method);
    return { status: reply.status, headers: reply.headers, data };
  }

  /** Streams a GET's body to `onChunk`; statuses outside 200 to 299 fail before any chunk. */
  async download(
    url: string,
    options: DownloadOptions,
  ): Promise<{ status: number; headers: Headers }> {
    const reply = await this.open('GET', url, options);
    const finalUrl = reply.url || this.resolve(url).href;
    if (options.allowFinalUrl && !options.allowFinalUrl(finalUrl)) {
      await reply.body?.cancel().catch(() => {});
      throw new HttpError('badReply', 'The download was redirected to an address not allowed');
    }
    if (reply.status < 200 || reply.status > 299) {
      await reply.body?.cancel().catch(() => {});
      throw new HttpError('badStatus', `The server answered ${reply.status}`, reply.status);
    }
    const total = deliveredLength(reply.headers);
    let received = 0;
    await this.readChunks(reply, options, async (chunk) => {
      received += chunk.length;
      await options.onChunk(chunk);
      options.onProgress?.(received, total);
    });
    return { status: reply.status, headers: reply.headers };
  }

  private async open(
    method: string,
    pathOrUrl: string,
    options: RequestOptions,
    body?: BodyInit,
  ): Promise<Response> {
    const url = this.resolve(pathOrUrl);
    if (options.cancel?.isCancelled) throw new HttpError('cancelled', 'The request was cancelled');
    const timeout = new AbortController();
    const signals = [timeout.signal];
    if (options.cancel) signals.push(options.cancel.signal);
    const timer =
      this.headersTimeoutMs === null
        ? null
        : setTimeout(() => timeout.abort(), this.headersTimeoutMs);
    const signal = AbortSignal.any(signals);
    try {
      const reply = this.transport.send(url, {
        method,
        headers: { ...this.headersFor(url), ...options.headers },
        body: body ?? null,
        signal,
        redirect: 'follow',
      });
      return await untilAborted(reply, signal);
    } catch {
      if (options.cancel?.isCancelled)
        throw new HttpError('cancelled', 'The request was cancelled');
      if (timeout.signal.aborted)
        throw new HttpError('timeout', 'The server did not answer in time');
      throw new HttpError('connection', 'The server could not be reached');
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  private async readAll(reply: Response, options: RequestOptions): Promise<Uint8Array> {
    const chunks: Uint8Array[] = [];
    let size = 0;
    const limit = options.maxBytes ?? Infinity;
    const tooLong = () => new HttpError('badReply', 'The reply is longer than allowed');
    if ((deliveredLength(reply.headers) ?? 0) > limit) {
      await reply.body?.cancel().catch(() => {});
      throw tooLong();
    }
    await this.readChunks(reply, options, (chunk) => {
      size += chunk.length;
      // Stops reading there: the rest is never held.
      if (size > limit) throw tooLong();
      chunks.push(chunk);
    });
    if (chunks.length === 1) return chunks[0]!;
    const all = new Uint8Array(size);
    let offset = 0;
    for (const chunk of chunks) {
      all.set(chunk, offset);
      offset += chunk.length;
    }
    return all;
  }

  private async readChunks(
    reply: Response,
    options: RequestOptions,
    onChunk: (chunk: Uint8Array) => void | Promise<void>,
  ): Promise<void> {
    if (reply.body === null) return;
    const reader = reply.body.getReader();
    const onCancel = () => void reader.cancel().catch(() => {});
    options.cancel?.signal.addEventListener('abort', onCancel);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await onChunk(value);
      }
    } catch (error) {
      // Whatever stopped the reading, the rest of the body is not wanted.
      void reader.cancel().catch(() => {});
      if (options.cancel?.isCancelled)
        throw new HttpError('cancelled', 'The request was cancelled');
      if (error instanceof HttpError) throw error;
      throw new HttpError('connection', 'The connection broke while reading the reply');
    } finally {
      options.cancel?.signal.removeEventListener('abort', onCancel);
    }
    if (options.cancel?.isCancelled) throw new HttpError('cancelled', 'The request was cancelled');
  }

  private async decode(reply: Response, bytes: Uint8Array, method: string): Promise<unknown> {
    if (method === 'HEAD') return null;
    if (!isJsonType(reply.headers.get('content-type'))) return textDecoder.decode(bytes);
    if (bytes.length === 0) return null;
    try {
      return await this.decodeJson(jsonDecoder.decode(bytes));
    } catch (error) {
      const detail = error instanceof NotJsonObjectError ? 'not a JSON object' : 'not valid JSON';
      throw new HttpError('badReply', `The reply is ${detail}`, reply.status);
    }
  }
}
