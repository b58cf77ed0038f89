// Small reply helpers shared by the demo's handlers.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Per-instance switches that make the demo misbehave on purpose, for tests. */
export interface DemoSwitches {
  /** Milliseconds to wait before answering. */
  delayMs: number;
  /** Answer with this status (and an error body) instead of the real reply. */
  status: number | null;
  /** Send a body that cannot be decoded (cut-off JSON, a subscription that is not base64). */
  malformedBody: boolean;
  /** The subscription's second line is malformed (its "port" is a JSON number). */
  badSubscriptionLine: boolean;
  /** The node list's second element is malformed (its "port" is a JSON number). */
  badNodeElement: boolean;
  /** When set, delay, status and malformed body apply only to paths starting with it. */
  path: string | null;
}

export const defaultSwitches: Readonly<DemoSwitches> = {
  delayMs: 0,
  status: null,
  malformedBody: false,
  badSubscriptionLine: false,
  badNodeElement: false,
  path: null,
};

/** Validates a partial switch set from outside input; unknown keys or bad values throw. */
export function parseSwitches(input: unknown): DemoSwitches {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new Error('switches must be an object');
  }
  const out: DemoSwitches = { ...defaultSwitches };
  for (const [key, value] of Object.entries(input)) {
    switch (key) {
      case 'delayMs':
        if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 600_000) {
          throw new Error('delayMs must be an integer from 0 to 600000');
        }
        out.delayMs = value;
        break;
      case 'status':
        if (
          value !== null &&
          (typeof value !== 'number' || !Number.isInteger(value) || value < 200 || value > 599)
        ) {
          throw new Error('status must be null or an integer from 200 to 599');
        }
        out.status = value;
        break;
      case 'path':
        if (value !== null && (typeof value !== 'string' || !value.startsWith('/'))) {
          throw new Error('path must be null or start with "/"');
        }
        out.path = value;
        break;
      case 'malformedBody':
      case 'badSubscriptionLine':
      case 'badNodeElement':
        if (typeof value !== 'boolean') throw new Error(`${key} must be a boolean`);
        out[key] = value;
        break;
      default:
        throw new Error(`unknown switch ${key}`);
    }
  }
  return out;
}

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
