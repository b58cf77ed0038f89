// Per-instance switches that make the demo misbehave on purpose, for tests. They are off unless
// the demo was started for tests; set them with the demo's `setSwitches`, the `switches` option
// or POST "/__test/switches". `delayMs` slows the replies, for instance to tap the home screen
// while it is still loading (with `path: "/api/"` only the back end's replies are slowed).
import { envelope, sendJson, sendText, type Reply } from './http.ts';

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

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

/**
 * Applies the delay and status switches to one request; true when a switch already answered.
 * `api` replies carry the envelope, others plain text.
 */
export async function applySwitches(
  switches: DemoSwitches,
  reply: Reply,
  path: string,
  api: boolean,
  headers: Record<string, string> = {},
): Promise<boolean> {
  if (switches.path !== null && !path.startsWith(switches.path)) return false;
  if (switches.delayMs > 0) await sleep(switches.delayMs);
  if (reply.res.destroyed) return true;
  if (switches.status !== null) {
    const message = `Answered ${switches.status} by a test switch`;
    if (api) sendJson(reply, switches.status, envelope(switches.status, message), headers);
    else sendText(reply, switches.status, message, headers);
    return true;
  }
  reply.malformed = switches.malformedBody;
  return false;
}
