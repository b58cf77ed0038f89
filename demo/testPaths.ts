/**
 * Test-only paths on the main origin, answered only by a demo started with `forTests`:
 * - GET "/__test/last-code?email=<address>": {"email_code": "<six digits>"}, or 404 without one
 *   (`readLastCode(origin, email)` reads it; in-process callers use the demo's `lastCode`).
 * - GET "/__test/switches": the current switches.
 * - POST "/__test/switches" with a JSON object: replaces the switches (absent keys take their
 *   defaults, so {} resets them) and answers the new set.
 */
import { errorText } from '../node-support/errorText.ts';
import { readBody } from '../node-support/requestBody.ts';
import { sendJson, type Reply } from './http.ts';
import type { DemoSwitches } from './switches.ts';

export const TEST_PATH_PREFIX = '/__test/';

export interface TestPathContext {
  lastCode(email: string): string | undefined;
  switches(): DemoSwitches;
  /** Replaces the switches from outside input; throws on a bad set. */
  setSwitches(input: unknown): DemoSwitches;
}

type TestPath = (ctx: TestPathContext, reply: Reply, url: URL) => Promise<void>;

const testPaths: Record<string, TestPath> = {
  'GET /__test/last-code': async (ctx, reply, url) => {
    const code = ctx.lastCode(url.searchParams.get('email') ?? '');
    if (code === undefined) sendJson(reply, 404, { error: 'no valid code for this address' });
    else sendJson(reply, 200, { email_code: code });
  },
  'GET /__test/switches': async (ctx, reply) => sendJson(reply, 200, ctx.switches()),
  'POST /__test/switches': async (ctx, reply) => {
    try {
      const input: unknown = JSON.parse((await readBody(reply.req, 16 * 1024)).toString('utf8'));
      sendJson(reply, 200, ctx.setSwitches(input));
    } catch (err) {
      sendJson(reply, 400, { error: errorText(err, 'bad switches') });
    }
  },
};

export async function handleTestPath(ctx: TestPathContext, reply: Reply, url: URL): Promise<void> {
  const path = testPaths[`${reply.req.method ?? ''} ${url.pathname}`];
  if (path) await path(ctx, reply, url);
  else sendJson(reply, 404, { error: 'no such test path' });
}

/** Reads the last e-mail code from a demo started with `forTests`, over HTTP. */
export async function readLastCode(origin: string, email: string): Promise<string | undefined> {
  const res = await fetch(`${origin}/__test/last-code?email=${encodeURIComponent(email)}`);
  if (res.status === 404) return undefined;
  if (!res.ok) throw new Error(`last-code answered ${res.status}`);
  const body = (await res.json()) as { email_code?: unknown };
  return typeof body.email_code === 'string' ? body.email_code : undefined;
}
