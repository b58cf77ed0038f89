// Helpers for the tests that talk to a demo over HTTP.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import { startDemo, type DemoOptions, type DemoServer } from './server.ts';

/**
 * Values are `unknown`, so a test has to cast or check each field before using it.
 */
export type Json = Record<string, unknown>;
export type Fields = Record<string, string>;
export interface CallInit {
  fields?: Fields;
  auth?: string;
  body?: BodyInit;
  type?: string;
  method?: string;
}

export const P = '/api/v1/passport';

/**
 * No content type is set for a form: `fetch` writes the header itself, with the boundary that
 * separates the fields.
 */
export function multipart(fields: Fields): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}

/** A demo for tests with a one-page app in a private folder; its lines go to `logs`. */
export async function startTestDemo(
  logs: string[],
  options: DemoOptions = {},
): Promise<{ demo: DemoServer; dist: string; stop(): Promise<void> }> {
  // `mkdtempSync` adds random letters to the prefix, so demos running at the same time do not
  // share a folder.
  const dist = mkdtempSync(join(tmpdir(), 'kivorn-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  // `options` is spread last, so a caller can override any default here; with a `log` of its own,
  // `logs` stays empty.
  const demo = await startDemo({
    forTests: true,
    core: false,
    distDir: dist,
    log: (l) => logs.push(l),
    env: {},
    ...options,
  });
  return {
    demo,
    dist,
    // The server stops before its folder goes, so it is not left running without the page it
    // serves. `force` accepts a folder that is already gone.
    stop: async () => {
      await demo.stop();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}

/** Calls on the REST API of the demo that `current` returns at call time. */
export function clientOf(current: () => DemoServer) {
  // An error status does not throw; it is returned for the test to check. A body that is not JSON
  // does throw, so tests of such replies use `fetch` directly.
  async function call(path: string, init: CallInit = {}): Promise<{ status: number; body: Json }> {
    const headers: Record<string, string> = {};
    if (init.auth !== undefined) headers.authorization = init.auth;
    if (init.type !== undefined) headers['content-type'] = init.type;
    // `fields` or a `body` make it a POST unless `method` says otherwise, and neither makes it a
    // GET. An empty string still counts as a body, since it is compared with undefined.
    const method = init.method ?? (init.fields || init.body !== undefined ? 'POST' : 'GET');
    // When both are given, `body` wins and `fields` is not sent.
    const body = init.body ?? (init.fields ? multipart(init.fields) : undefined);
    const res = await fetch(current().origin + path, {
      method,
      headers,
      ...(body !== undefined ? { body } : {}),
    });
    return { status: res.status, body: (await res.json()) as Json };
  }

  const sendCode = (email: string, type: string) =>
    call(`${P}/comm/sendEmailVerify`, { fields: { email, type } });

  async function login(email: string, password: string): Promise<string> {
    const { body } = await call(`${P}/kivorn/login`, { fields: { email, password } });
    expect(body.code).toBe(0);
    // This value goes back unchanged as `auth` in later calls, which send it as the whole
    // authorization header, with no scheme word added.
    return (body.data as Json).auth_data as string;
  }

  async function register(email: string, password: string): Promise<string> {
    // The code has to be requested before `lastCode` can return it. It is read from the demo in
    // the same process, so no test path is needed.
    await sendCode(email, 'register');
    const code = current().lastCode(email) ?? '';
    const { body } = await call(`${P}/kivorn/register`, {
      fields: { email, password, email_code: code, invite_code: '', source: 'android' },
    });
    expect(body.code).toBe(0);
    return (body.data as Json).auth_data as string;
  }

  async function subscription(auth: string): Promise<Json> {
    const { body } = await call('/api/v1/user/getSubscribe', { auth });
    return body.data as Json;
  }

  return { call, sendCode, login, register, subscription };
}

/** The JSON objects of a subscription document's "vmess://" lines. */
export function decodeDocument(text: string): Json[] {
  // There are two layers of base64: the document as a whole, then each line after its prefix. A
  // trailing line break would leave an empty last line, which fails the prefix check.
  return Buffer.from(text, 'base64')
    .toString('utf8')
    .split('\n')
    .map((line) => {
      expect(line.startsWith('vmess://')).toBe(true);
      return JSON.parse(Buffer.from(line.slice(8), 'base64').toString('utf8')) as Json;
    });
}
