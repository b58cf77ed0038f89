// Small reply helpers shared by the demo's handlers.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** One reply in the making; `malformed` turns decodable bodies into broken ones. */
export interface Reply {
  req: IncomingMessage;
  res: ServerResponse;
  malformed: boolean;
}

export type Headers = Record<string, string | number>;

function finish(reply: Reply, status: number, headers: Headers, body: Buffer | string): void {
  const { req, res } = reply;
  if (res.headersSent || res.destroyed) return;
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const bodiless = status === 204 || status === 304 || status < 200;
  res.writeHead(status, {
    ...headers,
    ...(bodiless ? {} : { 'content-length': bytes.length }),
  });
  res.end(req.method === 'HEAD' || bodiless ? undefined : bytes);
}

export function sendJson(
  reply: Reply,
  status: number,
  value: unknown,
  headers: Headers = {},
): void {
  let text = JSON.stringify(value);
  if (reply.malformed) text = text.slice(0, Math.max(1, Math.floor(text.length / 2)));
  finish(
    reply,
    status,
    { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers },
    text,
  );
}

export function sendText(reply: Reply, status: number, text: string, headers: Headers = {}): void {
  finish(
    reply,
    status,
    { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', ...headers },
    text,
  );
}

export function sendBytes(reply: Reply, status: number, bytes: Buffer, headers: Headers): void {
  finish(reply, status, headers, bytes);
}

/** The back end's reply envelope. */
export function envelope(code: number, message: string | null, data: unknown = null) {
  return { code, message, data };
}

/** The request's path and query, or null when its target is no valid URL path. */
export function requestUrl(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://127.0.0.1');
  } catch {
    return null;
  }
}
