// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_CODE_FAILURES } from './accounts.ts';
import { ApiCode, readLastCode, startDemo, type DemoServer } from './server.ts';

type Json = Record<string, unknown>;
type Fields = Record<string, string>;

/**
 * Resolved against this module's own URL, so the result does not depend on the directory the tests
 * are started from. The release feed must offer this very version by default.
 */
const appVersion = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

/**
 * Both are assigned in `beforeAll`. Test bodies may use them freely, but tables given to `it.each`
 * are built earlier and have to wrap such a use in a function.
 */
let demo: DemoServer;
let dist: string;
/**
 * Collects what the shared server logs; the account flow looks here for the line that shows an
 * e-mailed code.
 */
const logs: string[] = [];

/**
 * Returned as `FormData` so that `fetch` writes the content type itself, including the boundary
 * that separates the parts.
 */
function multipart(fields: Fields): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}

/**
 * Sends one request to the shared server and decodes the reply as JSON. A reply that is not JSON
 * rejects here, so pages and documents are fetched without this helper.
 */
async function call(
  path: string,
  init: { fields?: Fields; auth?: string; body?: BodyInit; type?: string; method?: string } = {},
): Promise<{ status: number; body: Json }> {
  const headers: Record<string, string> = {};
  // The value goes out exactly as `auth_data` was received, with no scheme such as `Bearer` in
  // front.
  if (init.auth !== undefined) headers.authorization = init.auth;
  // Needed for raw bodies only. Setting it for `fields` would replace the generated header and
  // lose the boundary.
  if (init.type !== undefined) headers['content-type'] = init.type;
  // An explicit method wins; otherwise a body or fields mean POST and neither means GET. That is
  // how the table row with an empty request becomes a GET of a POST call.
  const method = init.method ?? (init.fields || init.body !== undefined ? 'POST' : 'GET');
  // A raw body takes precedence when both are given.
  const body = init.body ?? (init.fields ? multipart(init.fields) : undefined);
  const res = await fetch(demo.origin + path, {
    method,
    headers,
    ...(body !== undefined ? { body } : {}),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

const P = '/api/v1/passport';
/**
 * Hands back the reply unchecked, so a caller that cares whether the code was sent has to look at
 * it.
 */
const sendCode = (email: string, type: string) =>
  call(`${P}/comm/sendEmailVerify`, { fields: { email, type } });

/**
 * Fails the calling test at once when the sign-in is refused; callers may therefore treat the
 * returned `auth_data` as valid.
 */
async function login(email: string, password: string): Promise<string> {
  const { body } = await call(`${P}/kivorn/login`, { fields: { email, password } });
  expect(body.code).toBe(0);
  return (body.data as Json).auth_data as string;
}

/**
 * Runs the real two-step flow: a code is requested, picked up from the server object in place of a
 * mailbox, then spent on the registration. It replaces any need for the caller to handle the code.
 */
async function register(email: string, password: string): Promise<string> {
  await sendCode(email, 'register');
  const code = demo.lastCode(email) ?? '';
  const { body } = await call(`${P}/kivorn/register`, {
    fields: { email, password, email_code: code, invite_code: '', source: 'android' },
  });
  expect(body.code).toBe(0);
  return (body.data as Json).auth_data as string;
}

/**
 * Does not check the envelope's code. A refused call has null as its data, so reading a field of
 * the result then throws.
 */
async function subscription(auth: string): Promise<Json> {
  const { body } = await call('/api/v1/user/getSubscribe', { auth });
  return body.data as Json;
}

/**
 * Undoes two layers of base64: the document as a whole, then each line after its prefix. An empty
 * line, for example from a trailing newline, fails the prefix expectation.
 */
function decodeDocument(text: string): Json[] {
  return Buffer.from(text, 'base64')
    .toString('utf8')
    .split('\n')
    .map((line) => {
      expect(line.startsWith('vmess://')).toBe(true);
      return JSON.parse(Buffer.from(line.slice(8), 'base64').toString('utf8')) as Json;
    });
}

beforeAll(async () => {
  // A fresh directory with a random suffix, so test runs at the same time do not share files.
  dist = mkdtempSync(join(tmpdir(), 'kivorn-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  // `forTests` opens the `/__test/` paths that the switch tests and their `set` helper need. The
  // empty `env` gives the server no `DEMO_` settings, so the default demo account applies.
  demo = await startDemo({
    forTests: true,
    core: false,
    distDir: dist,
    log: (l) => logs.push(l),
    env: {},
  });
});

afterAll(async () => {
  // The server goes first, as it may still be serving from the directory removed next.
  await demo.stop();
  rmSync(dist, { recursive: true, force: true });
});

describe('account flows', () => {
  // One long story on a single address; each step needs the state the step before left behind, so
  // the order cannot be changed.
  it('registers, signs in, resets the password and deletes an account', async () => {
    // A dot in the local part and a hyphen in the domain show that both pass the e-mail check.
    const email = 'new.user@my-company.com';
    expect((await call(`${P}/kivorn/checkEmail`, { fields: { email } })).body.code).toBe(
      ApiCode.unknownEmail,
    );

    expect((await sendCode(email, 'register')).body).toEqual({
      code: 0,
      message: 'ok',
      data: true,
    });
    const code = demo.lastCode(email);
    // The code is a string, so one that starts with zeros keeps its six digits.
    expect(code).toMatch(/^\d{6}$/);
    expect(logs.some((l) => l.includes(email) && l.includes(code ?? '-'))).toBe(true);
    // The code read through the server's origin has to agree with the one the server object
    // reports.
    expect(await readLastCode(demo.origin, email)).toBe(code);

    // Calls the interface directly, because the `register` helper would request another code and
    // return only `auth_data`.
    const reg = await call(`${P}/kivorn/register`, {
      fields: {
        email,
        password: 'first-pass',
        email_code: code ?? '',
        invite_code: '',
        source: 'android',
      },
    });
    expect(reg.body.code).toBe(0);
    const regData = reg.body.data as Json;
    // Sorted before comparing, so the test fixes the set of keys and not their order in the reply.
    expect(Object.keys(regData).sort()).toEqual(['auth_data', 'is_admin', 'token']);
    expect((await subscription(regData.auth_data as string)).email).toBe(email);
    // A code is used up by the call it confirms.
    expect(demo.lastCode(email)).toBeUndefined();

    expect((await call(`${P}/kivorn/checkEmail`, { fields: { email } })).body.code).toBe(0);
    const auth = await login(email, 'first-pass');
    // A new sign-in gets a value of its own; the one from the registration is not handed out
    // again.
    expect(auth).not.toBe(regData.auth_data);

    await sendCode(email, 'reset');
    const reset = demo.lastCode(email) ?? '';
    // Checking a code leaves it valid for the call that uses it.
    for (let i = 0; i < 2; i++) {
      // The second pass is the one that matters: it would fail if the first check had consumed the
      // code.
      expect(
        (await call(`${P}/kivorn/checkEmailCode`, { fields: { email, email_code: reset } })).body
          .code,
      ).toBe(0);
    }
    const forget = await call(`${P}/kivorn/forget`, {
      fields: { email, password: 'second-pass', email_code: reset },
    });
    expect(forget.body.code).toBe(0);
    // The old password must stop working, which the successful reset reply alone would not show.
    expect(
      (await call(`${P}/kivorn/login`, { fields: { email, password: 'first-pass' } })).body.code,
    ).toBe(ApiCode.wrongCredentials);
    await login(email, 'second-pass');

    await sendCode(email, 'delete');
    // `auth` dates from before the password reset, so this step also relies on existing sign-ins
    // outliving a reset.
    const del = await call('/api/v1/user/logout', {
      auth,
      fields: { email_code: demo.lastCode(email) ?? '' },
    });
    expect(del.body.code).toBe(0);
    // The same `auth` that has just deleted the account must no longer open its record.
    const after = await call('/api/v1/user/getSubscribe', { auth });
    expect(after.body).toMatchObject({ code: ApiCode.unauthorised, data: null });
    // The address is unknown again, as it was at the start of the test.
    expect((await call(`${P}/kivorn/checkEmail`, { fields: { email } })).body.code).toBe(
      ApiCode.unknownEmail,
    );
  });

  // Each encoder returns the part of `call`'s options that carries the form. The url-encoded one
  // must name its type, because `fetch` labels a plain string as `text/plain`.
  it.each([
    ['multipart/form-data', (f: Fields) => ({ body: multipart(f) })],
    [
      'url-encoded',
      (f: Fields) => ({
        body: new URLSearchParams(f).toString(),
        type: 'application/x-www-form-urlencoded',
      }),
    ],
  ])('signs in the demo account with a %s body', async (_name, encode) => {
    const res = await call(
      `${P}/kivorn/login`,
      encode({ email: demo.email, password: demo.password }),
    );
    expect(res.body.code).toBe(0);
    const data = await subscription((res.body.data as Json).auth_data as string);
    // Literal values pin the default account and plan; fields not named here are ignored.
    expect(data).toMatchObject({ email: 'demo@kivorn.test', banned: 0, plan: { name: 'Premium' } });
  });

  it('serves the account record with every field the app reads', async () => {
    const data = await subscription(await login(demo.email, demo.password));
    // `Number.isInteger` also rejects null and numbers sent as strings.
    for (const key of ['plan_id', 'expired_at', 'banned', 'reset_day'])
      expect(Number.isInteger(data[key])).toBe(true);
    // These need only be numbers, fractions included.
    for (const key of ['u', 'd', 'transfer_enable']) expect(typeof data[key]).toBe('number');
    for (const key of ['token', 'email', 'uuid', 'subscribe_url'])
      expect(typeof data[key]).toBe('string');
    // The fixed `4` and the `[89ab]` after it are the version and variant digits of a random UUID.
    expect(data.uuid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // `expired_at` is in seconds and `Date.now()` in milliseconds, hence the factor of 1000.
    expect((data.expired_at as number) * 1000).toBeGreaterThan(Date.now());
    expect(new URL(data.subscribe_url as string).origin).toBe(demo.subscriptionOrigin);
    const plan = data.plan as Json;
    // Lists only plan fields that cannot be null. `speed_limit`, `capacity_limit` and others that
    // `Plan` declares nullable are left out on purpose of the integer check.
    for (const key of ['id', 'group_id', 'show', 'sort', 'renew', 'created_at', 'updated_at']) {
      expect(Number.isInteger(plan[key])).toBe(true);
    }
    expect(typeof plan.name).toBe('string');
  });
});

describe('refusals', () => {
  // Rows spread this and override one field, so that field alone is the cause of the refusal. It
  // has to match the account the server creates by default.
  const valid = { email: 'demo@kivorn.test', password: 'demo-password' };
  // Sent as an extra field beside valid credentials, so the size alone must cause the refusal.
  const big = 'x'.repeat(70 * 1024);

  // Mistakes in the form or the account come back with HTTP 200 and are told apart by the
  // envelope's code; size, method and unknown path use 413, 405 and 404. The last row expects an
  // unknown user call to be refused for its missing sign-in before its path is looked at.
  it.each<[string, string, Parameters<typeof call>[1], number, number]>([
    [
      'a multipart body with another boundary',
      `${P}/kivorn/login`,
      { body: '--a\r\n\r\n--a--', type: 'multipart/form-data; boundary=b' },
      200,
      ApiCode.malformedForm,
    ],
    [
      'a JSON body',
      `${P}/kivorn/login`,
      { body: JSON.stringify(valid), type: 'application/json' },
      200,
      ApiCode.malformedForm,
    ],
    [
      'a missing password',
      `${P}/kivorn/login`,
      { fields: { email: valid.email } },
      200,
      ApiCode.missingField,
    ],
    [
      'an unknown e-mail',
      `${P}/kivorn/login`,
      { fields: { email: 'nobody@kivorn.test', password: 'whatever1' } },
      200,
      ApiCode.wrongCredentials,
    ],
    [
      'a wrong password',
      `${P}/kivorn/login`,
      { fields: { ...valid, password: 'wrong-password' } },
      200,
      ApiCode.wrongCredentials,
    ],
    [
      'an invalid e-mail',
      `${P}/kivorn/login`,
      { fields: { ...valid, email: 'demo@kivorn' } },
      200,
      ApiCode.invalidEmail,
    ],
    [
      'a wrong registration code',
      `${P}/kivorn/register`,
      { fields: { email: 'x@kivorn.test', password: 'password1', email_code: '000000' } },
      200,
      ApiCode.wrongCode,
    ],
    [
      'a taken e-mail',
      `${P}/kivorn/register`,
      { fields: { ...valid, email_code: '123456' } },
      200,
      ApiCode.emailTaken,
    ],
    [
      'a 7-character password',
      `${P}/kivorn/register`,
      { fields: { email: 'x@kivorn.test', password: '1234567', email_code: '123456' } },
      200,
      ApiCode.badPassword,
    ],
    [
      'an unknown e-mail check',
      `${P}/kivorn/checkEmail`,
      { fields: { email: 'nobody@kivorn.test' } },
      200,
      ApiCode.unknownEmail,
    ],
    [
      'a wrong code check',
      `${P}/kivorn/checkEmailCode`,
      { fields: { email: valid.email, email_code: '12345' } },
      200,
      ApiCode.wrongCode,
    ],
    [
      'an unknown code type',
      `${P}/comm/sendEmailVerify`,
      { fields: { email: valid.email, type: 'login' } },
      200,
      ApiCode.badType,
    ],
    [
      'a reset code for an unknown e-mail',
      `${P}/comm/sendEmailVerify`,
      { fields: { email: 'nobody@kivorn.test', type: 'reset' } },
      200,
      ApiCode.unknownEmail,
    ],
    [
      'a reset of an unknown e-mail',
      `${P}/kivorn/forget`,
      { fields: { email: 'nobody@kivorn.test', password: 'password1', email_code: '123456' } },
      200,
      ApiCode.unknownEmail,
    ],
    [
      'a body over the limit',
      `${P}/kivorn/login`,
      { fields: { ...valid, padding: big } },
      413,
      ApiCode.tooLarge,
    ],
    ['a GET of a POST call', `${P}/kivorn/login`, {}, 405, ApiCode.methodNotAllowed],
    ['an unknown call', `${P}/kivorn/nothing`, { fields: valid }, 404, ApiCode.notFound],
    [
      'the record without "Authorization"',
      '/api/v1/user/getSubscribe',
      {},
      200,
      ApiCode.unauthorised,
    ],
    [
      'the record with a wrong "Authorization"',
      '/api/v1/user/getSubscribe',
      { auth: 'not-a-sign-in' },
      200,
      ApiCode.unauthorised,
    ],
    ['the nodes without "Authorization"', '/api/v1/user/nodes', {}, 200, ApiCode.unauthorised],
    [
      'a deletion without "Authorization"',
      '/api/v1/user/logout',
      { fields: { email_code: '123456' } },
      200,
      ApiCode.unauthorised,
    ],
    [
      'an unknown user call without "Authorization"',
      '/api/v1/user/info',
      {},
      200,
      ApiCode.unauthorised,
    ],
  ])('answers %s with an error envelope', async (_name, path, init, status, code) => {
    const res = await call(path, init);
    expect(res.status).toBe(status);
    // The same envelope shape is required for HTTP errors as for refusals sent with status 200.
    expect(res.body).toEqual({ code, message: expect.any(String), data: null });
    expect(res.body.message).not.toBe('');
  });

  it('still serves the demo account after the refusals', async () => {
    expect((await subscription(await login(demo.email, demo.password))).email).toBe(demo.email);
  });

  it('never lets one account act on another', async () => {
    const other = 'other@kivorn.test';
    // Kept until the end, to show that this sign-in still works after both attempts.
    const otherAuth = await register(other, 'other-pass');
    // Sent to the demo account and for the right purpose, so ownership is the only thing wrong
    // when the other account uses it.
    await sendCode(demo.email, 'delete');
    const demoCode = demo.lastCode(demo.email) ?? '';
    // The code belongs to the demo account; the other account cannot spend it.
    const del = await call('/api/v1/user/logout', {
      auth: otherAuth,
      fields: { email_code: demoCode },
    });
    expect(del.body.code).toBe(ApiCode.wrongCode);
    // Now the code's purpose is right and the address is wrong: it was issued to the other
    // account, but the reset names the demo account.
    await sendCode(other, 'reset');
    const forget = await call(`${P}/kivorn/forget`, {
      fields: { email: demo.email, password: 'taken-over', email_code: demo.lastCode(other) ?? '' },
    });
    expect(forget.body.code).not.toBe(0);
    // Uses the original password; had the reset gone through, `taken-over` would have replaced it
    // and this would fail.
    const demoAuth = await login(demo.email, demo.password);
    expect((await subscription(demoAuth)).email).toBe(demo.email);
    expect((await subscription(otherAuth)).email).toBe(other);
    const subs = [await subscription(demoAuth), await subscription(otherAuth)];
    // Equal URLs would let one account read the other's servers.
    expect(subs[0]?.subscribe_url).not.toBe(subs[1]?.subscribe_url);
  });

  it(`drops a code after ${MAX_CODE_FAILURES} wrong tries`, async () => {
    const email = 'tries@kivorn.test';
    await sendCode(email, 'register');
    const code = demo.lastCode(email) ?? '';
    const wrong = code === '000000' ? '111111' : '000000';
    // The limit is imported from the accounts module, so the loop follows it when it changes. Each
    // try, the last included, must be answered as a plain wrong code.
    for (let i = 0; i < MAX_CODE_FAILURES; i++) {
      expect(
        (await call(`${P}/kivorn/checkEmailCode`, { fields: { email, email_code: wrong } })).body
          .code,
      ).toBe(ApiCode.wrongCode);
    }
    // Only this call shows the drop: it sends the correct code and is still refused.
    expect(
      (await call(`${P}/kivorn/checkEmailCode`, { fields: { email, email_code: code } })).body.code,
    ).toBe(ApiCode.wrongCode);
  });

  it('refuses an expired code', async () => {
    // Starts at the real time and is moved by hand below; the server reads it through `now`.
    let clock = Date.now();
    const timed = await startDemo({
      core: false,
      codeTtlSeconds: 60,
      now: () => clock,
      log: () => {},
      env: {},
    });
    try {
      const form = (f: Fields) => ({ method: 'POST', body: multipart(f) });
      await fetch(
        `${timed.origin}${P}/comm/sendEmailVerify`,
        form({ email: timed.email, type: 'reset' }),
      );
      const code = timed.lastCode(timed.email) ?? '';
      // Age and lifetime are now equal, 60,000 ms each, and the code must already be refused.
      clock += 60_000;
      const res = await fetch(
        `${timed.origin}${P}/kivorn/checkEmailCode`,
        form({ email: timed.email, email_code: code }),
      );
      // Differs from `wrongCode`: a late code is reported as expired, while one dropped after too
      // many tries is not told apart from a wrong one.
      expect(((await res.json()) as Json).code).toBe(ApiCode.codeExpired);
      // The expired code is no longer reported by the server object either.
      expect(timed.lastCode(timed.email)).toBeUndefined();
    } finally {
      await timed.stop();
    }
  });
});

describe('subscription and nodes', () => {
  let data: Json;
  let auth: string;
  // Runs after the outer `beforeAll`, so the server is up. The tests of this group share one
  // sign-in and one record.
  beforeAll(async () => {
    auth = await login(demo.email, demo.password);
    data = await subscription(auth);
  });

  it('serves base64 "vmess://" lines covering countries, transports and TLS forms', async () => {
    // The origin is set by hand, as a browser would do for a page of the main origin; the reply
    // must name it back.
    const res = await fetch(data.subscribe_url as string, { headers: { origin: demo.origin } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(res.headers.get('access-control-allow-origin')).toBe(demo.origin);
    const text = await res.text();
    // One unbroken run of base64: a line break or any other character outside the alphabet fails,
    // and so does an empty document.
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const links = decodeDocument(text);
    for (const link of links) {
      for (const key of [
        'ps',
        'add',
        'aid',
        'net',
        'id',
        'v',
        'port',
        'type',
        'path',
        'host',
        'tls',
      ]) {
        // Port and `aid` have to be strings too; a JSON number fails here.
        expect(typeof link[key]).toBe('string');
      }
      // Two capital letters, a bar and a name, as in `DE|Frankfurt`.
      expect(link.ps).toMatch(/^[A-Z]{2}\|.+/);
      // Every link carries the account's own UUID, so the document belongs to one account.
      expect(link.id).toBe(data.uuid);
    }
    // The first two letters of `ps` are the country, so the set's size is the number of countries.
    expect(new Set(links.map((l) => (l.ps as string).slice(0, 2))).size).toBeGreaterThanOrEqual(5);
    // Comparing sets works both ways: each transport must occur and no further one may appear.
    expect(new Set(links.map((l) => l.net))).toEqual(new Set(['tcp', 'ws', 'grpc']));
    // Three forms have to be present: TLS with a server name, TLS without the `sni` key at all,
    // and no TLS, written as an empty string.
    expect(links.some((l) => l.tls === 'tls' && typeof l.sni === 'string')).toBe(true);
    expect(links.some((l) => l.tls === 'tls' && !('sni' in l))).toBe(true);
    expect(links.some((l) => l.tls === '')).toBe(true);
    const us = links.find((l) => (l.ps as string).includes('US'));
    expect(us).toMatchObject({ add: '127.0.0.1', net: 'tcp', tls: '', aid: '0' });
    expect(links.find((l) => l.ps === 'DE|Frankfurt')).toMatchObject({
      add: '127.0.0.1',
      net: 'ws',
      tls: '',
    });
  });

  it('matches each node to a link by name, host and port, with availability flags', async () => {
    const links = decodeDocument(await (await fetch(data.subscribe_url as string)).text());
    const { body } = await call('/api/v1/user/nodes', { auth });
    const nodes = body.data as Json[];
    expect(body.code).toBe(0);
    for (const node of nodes) {
      expect(typeof node.port).toBe('string');
      expect(Number.isInteger(node.available_status)).toBe(true);
      // All three values are compared with `===`, so a port sent as a number in either reply would
      // match nothing.
      expect(
        links.some((l) => l.ps === node.name && l.add === node.host && l.port === node.port),
      ).toBe(true);
    }
    // Both flags must occur among the nodes, and no third value may.
    expect(new Set(nodes.map((n) => n.available_status))).toEqual(new Set([1, -1]));
    // Some links have no node on purpose, so the app also meets servers without a known status.
    expect(nodes.length).toBeLessThan(links.length);
  });

  // The origins are functions because `demo` is unset while this table is built. The refused one
  // has the same host and differs in its port alone.
  it.each([
    ['the main origin', () => demo.origin, true],
    ['another origin', () => 'http://127.0.0.1:1', false],
  ])('answers CORS for %s only', async (_name, from, allowed) => {
    const headers = { origin: from() };
    const get = await fetch(data.subscribe_url as string, { headers });
    const preflight = await fetch(data.subscribe_url as string, {
      method: 'OPTIONS',
      headers: {
        ...headers,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    // `get` returns null for an absent header. The refused origin still receives a reply, just
    // without permission to read it.
    expect(get.headers.get('access-control-allow-origin')).toBe(allowed ? from() : null);
    // "Authorization" is never allowed across origins.
    expect(preflight.headers.get('access-control-allow-headers')).toBeNull();
  });

  it.each([
    ['an unknown token', '?token=nope', 403],
    ['no token', '', 403],
  ])('refuses a subscription with %s', async (_name, query, status) => {
    // Answered with a bare HTTP status, unlike the account calls, which report a bad sign-in in an
    // envelope with 200.
    const res = await fetch(`${demo.subscriptionOrigin}/api/v1/client/subscribe${query}`);
    expect(res.status).toBe(status);
  });

  it('serves a given number of generated servers with unique name, host and port', async () => {
    // A server of its own, so the large list does not slow the other tests. Sign-in, record and
    // document are fetched by hand below, as `call` only reaches the shared server.
    const big = await startDemo({ core: false, serverCount: 20_000, log: () => {}, env: {} });
    try {
      const form = multipart({ email: big.email, password: big.password });
      const signIn = (await (
        await fetch(`${big.origin}${P}/kivorn/login`, { method: 'POST', body: form })
      ).json()) as Json;
      const headers = { authorization: (signIn.data as Json).auth_data as string };
      const record = (await (
        await fetch(`${big.origin}/api/v1/user/getSubscribe`, { headers })
      ).json()) as Json;
      const links = decodeDocument(
        await (await fetch((record.data as Json).subscribe_url as string)).text(),
      );
      expect(links).toHaveLength(20_000);
      // The same three values that tie a node to its link must be unique, or a node could match
      // two servers.
      expect(new Set(links.map((l) => `${l.ps}|${l.add}|${l.port}`)).size).toBe(20_000);
      expect(links[0]).toMatchObject({ ps: 'US|New York', add: '127.0.0.1' });
    } finally {
      await big.stop();
    }
  });
});

describe('static files, release feed, package and IP echo', () => {
  // Spelled out again and not taken from `localeMembers`, so a member lost or renamed there makes
  // a test fail.
  const members =
    'en arAe arEg arIq arOm arSa beBy esEs faIr frFr hiIn idId itIt koKr paPk ptBr ptPt roRo ruRu taIn thTh tkTm trTr urPk uzUz viVn zhCn zhTw'.split(
      ' ',
    );

  it.each(members)(
    'serves the language file %s.json with "last-modified" on GET and HEAD',
    async (member) => {
      const url = `${demo.origin}/assets/language/${member}.json`;
      const [get, head] = await Promise.all([fetch(url), fetch(url, { method: 'HEAD' })]);
      expect(get.status).toBe(200);
      expect(get.headers.get('content-type')).toMatch(/^application\/json/);
      const modified = get.headers.get('last-modified');
      expect(modified).toMatch(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
      // GET and HEAD must agree, so a client can ask by HEAD whether its copy is still current.
      expect(head.headers.get('last-modified')).toBe(modified);
      expect(await head.text()).toBe('');
      const file = (await get.json()) as Record<string, Record<string, string>>;
      // The array form takes the name as one key and not as a dotted path.
      expect(file).toHaveProperty(['United States']);
      for (const section of Object.values(file)) {
        for (const value of Object.values(section)) expect(typeof value).toBe('string');
      }
    },
  );

  it('translates names in the language files', async () => {
    const fr = (await (await fetch(`${demo.origin}/assets/language/frFr.json`)).json()) as Json;
    // The two values come from different sources: the country from the runtime's `Intl` data, the
    // city from the `frFr` row.
    expect(fr.Germany).toMatchObject({ Germany: 'Allemagne', Frankfurt: 'Francfort' });
    const en = (await (await fetch(`${demo.origin}/assets/language/en.json`)).json()) as Json;
    expect(en['United States']).toMatchObject({
      'United States': 'United States',
      'Los Angeles': 'Los Angeles',
    });
  });

  // `fr-FR` and the encoded `../` contain characters the route's pattern refuses. `FRFR` and `de`
  // consist of letters and pass it, but are not members; the comparison is case-sensitive.
  it.each(['fr-FR.json', 'FRFR.json', 'de.json', '%2E%2E%2Fen.json'])(
    'answers 404 for the language file %s',
    async (name) => {
      expect((await fetch(`${demo.origin}/assets/language/${name}`)).status).toBe(404);
    },
  );

  it("offers the app's own version by default, with a digest that matches the package", async () => {
    const feed = (await (
      await fetch(`${demo.origin}/repos/kivorn/kivorn-android/releases/latest`)
    ).json()) as Json;
    expect(feed.tag_name).toBe(appVersion);
    const [asset] = feed.assets as Json[];
    expect(asset).toMatchObject({ name: `kivorn-${appVersion}.apk`, size: demo.release.size });
    const bytes = Buffer.from(
      await (await fetch(asset?.browser_download_url as string)).arrayBuffer(),
    );
    expect(bytes.length).toBe(asset?.size);
    // The digest is computed from the downloaded bytes, so feed and package cannot drift apart
    // unnoticed.
    expect(asset?.digest).toBe('sha256:' + createHash('sha256').update(bytes).digest('hex'));
  });

  it('offers a newer release when one is set', async () => {
    const newer = await startDemo({
      core: false,
      releaseTag: 'v1.10.0',
      packageSize: 4096,
      log: () => {},
      env: {},
    });
    try {
      const feed = (await (
        await fetch(`${newer.origin}/repos/kivorn/kivorn-android/releases/latest`)
      ).json()) as Json;
      expect(feed.tag_name).toBe('v1.10.0');
      // The file name drops the tag's leading `v`: `v1.10.0` becomes `kivorn-1.10.0.apk`.
      expect((feed.assets as Json[])[0]).toMatchObject({ name: 'kivorn-1.10.0.apk', size: 4096 });
      expect((await fetch((feed.assets as Json[])[0]?.browser_download_url as string)).status).toBe(
        200,
      );
    } finally {
      await newer.stop();
    }
  });

  // The columns are request range, status, `content-range` and expected slice. Braced parts are
  // filled in later, since the package size is unknown while the table is built. A reversed range
  // and an unknown unit are ignored and answered with the whole package.
  it.each<[string | undefined, number, string | null, [number, number] | null]>([
    [undefined, 200, null, [0, -1]],
    ['bytes=0-', 206, 'bytes 0-{last}/{size}', [0, -1]],
    ['bytes=1000-', 206, 'bytes 1000-{last}/{size}', [1000, -1]],
    ['bytes=10-19', 206, 'bytes 10-19/{size}', [10, 20]],
    ['bytes=-5', 206, 'bytes {size-5}-{last}/{size}', [-5, -1]],
    ['bytes={size}-', 416, 'bytes */{size}', null],
    ['bytes=20-10', 200, null, [0, -1]],
    ['items=0-', 200, null, [0, -1]],
  ])('answers range %s with %i', async (range, status, contentRange, slice) => {
    const size = demo.release.size;
    const fill = (s: string) =>
      s
        .replace('{size-5}', String(size - 5))
        .replace('{last}', String(size - 1))
        .replace(/\{size\}/g, String(size));
    // The download without a range is the reference the slices are cut from.
    const full = Buffer.from(await (await fetch(demo.release.url)).arrayBuffer());
    const res = await fetch(demo.release.url, range ? { headers: { range: fill(range) } } : {});
    expect(res.status).toBe(status);
    // A null expectation stays null, which equals what `get` returns for a missing header.
    expect(res.headers.get('content-range')).toBe(contentRange && fill(contentRange));
    const body = Buffer.from(await res.arrayBuffer());
    if (slice) {
      const [from, to] = slice;
      // Negative numbers count from the end. With a size of 4096, `[-5, -1]` becomes 4091 to 4096,
      // the last five bytes; `[10, 20]` is taken as it stands, its end excluded.
      expect(
        body.equals(full.subarray(from < 0 ? size + from : from, to < 0 ? size + to + 1 : to)),
      ).toBe(true);
    } else {
      expect(body.length).toBe(0);
    }
  });

  it("echoes the caller's address as plain text", async () => {
    const res = await fetch(`${demo.origin}/ip`);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    // Exact equality also rules out surrounding whitespace or a trailing newline.
    expect(await res.text()).toBe('127.0.0.1');
  });

  // The last two are not files in `dist`; they must get the app's page so that its own routing can
  // take over.
  it.each(['/', '/login/register', '/settings/language'])('serves the app for %s', async (path) => {
    const res = await fetch(demo.origin + path);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>app</title>');
  });
});

describe('test switches', () => {
  // Posts the wanted switches to the shared server; an empty object clears them all.
  const set = async (switches: Json) =>
    fetch(`${demo.origin}/__test/switches`, { method: 'POST', body: JSON.stringify(switches) });
  let auth: string;
  beforeAll(async () => {
    auth = await login(demo.email, demo.password);
  });
  afterAll(async () => {
    // The server outlives this group, so no switch may stay on.
    await set({});
  });

  it('answers with a switched status, only on the chosen path', async () => {
    await set({ status: 503, path: '/api/v1/user/nodes' });
    const nodes = await call('/api/v1/user/nodes', { auth });
    expect(nodes.status).toBe(503);
    // The route's replies are envelopes, so the switched status appears inside the body as well.
    expect(nodes.body).toMatchObject({ code: 503, data: null });
    expect((await call('/api/v1/user/getSubscribe', { auth })).status).toBe(200);
  });

  it('still answers correctly after a delay', async () => {
    await set({ delayMs: 20 });
    expect((await call('/api/v1/user/nodes', { auth })).body.code).toBe(0);
  });

  it('sends bodies that cannot be decoded', async () => {
    await set({});
    // Read while replies are still whole; once `malformedBody` is on, the record that holds this
    // URL cannot be decoded either.
    const subscribeUrl = (await subscription(auth)).subscribe_url as string;
    await set({ malformedBody: true });
    const res = await fetch(`${demo.origin}/api/v1/user/getSubscribe`, {
      headers: { authorization: auth },
    });
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // The type still says JSON and only decoding fails. `sendJson` keeps the first half of a
    // malformed text: `{"code":0}` has 10 characters and shrinks to `{"cod`.
    await expect(res.json()).rejects.toThrow();
    const doc = await (await fetch(subscribeUrl)).text();
    // An empty text would match this pattern, so the document must really contain something that
    // is not base64.
    expect(doc).not.toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
  });

  it('serves one bad subscription line and one bad node element', async () => {
    await set({ badSubscriptionLine: true, badNodeElement: true });
    const data = await subscription(auth);
    const links = decodeDocument(await (await fetch(data.subscribe_url as string)).text());
    // The bad line still decodes as JSON, and its port is what is wrong. Exactly one line may be
    // affected.
    expect(links.filter((l) => typeof l.port !== 'string')).toHaveLength(1);
    const nodes = (await call('/api/v1/user/nodes', { auth })).body.data as Json[];
    expect(nodes.filter((n) => typeof n.port !== 'string')).toHaveLength(1);
    await set({});
    // Fetches again after clearing, to show that the damage was made for the reply and not stored.
    const clean = decodeDocument(await (await fetch(data.subscribe_url as string)).text());
    expect(clean.every((l) => typeof l.port === 'string')).toBe(true);
  });

  // One row each for a negative delay, a status out of range, a wrong type, a path without its
  // leading slash and an unknown key.
  it.each([
    { delayMs: -1 },
    { status: 99 },
    { malformedBody: 'yes' },
    { path: 'api' },
    { unknown: true },
  ])('refuses the switches %j', async (switches) => {
    expect((await set(switches)).status).toBe(400);
  });

  it('keeps the test paths off unless started for tests', async () => {
    const plain = await startDemo({ core: false, distDir: dist, log: () => {}, env: {} });
    try {
      // Requests a code first, so there is one that the closed test path could give away.
      await fetch(`${plain.origin}${P}/comm/sendEmailVerify`, {
        method: 'POST',
        body: multipart({ email: plain.email, type: 'reset' }),
      });
      const code = await fetch(`${plain.origin}/__test/last-code?email=${plain.email}`);
      // The path now falls through to the app, whose page is the reply; hence the check is on the
      // text and not on the status.
      expect(await code.text()).not.toContain(plain.lastCode(plain.email) ?? '-');
      const switches = await fetch(`${plain.origin}/__test/switches`, {
        method: 'POST',
        body: '{"status":500}',
      });
      // No route owns the path, and the app is only asked for GET and HEAD, so the POST gets 405.
      expect(switches.status).toBe(405);
      // A switch that had taken effect would give 500. Without a sign-in the call still has status
      // 200, as its refusal sits in the envelope.
      expect((await fetch(`${plain.origin}/api/v1/user/nodes`)).status).toBe(200);
    } finally {
      await plain.stop();
    }
  });
});

describe('settings', () => {
  it('takes the demo account from the environment', async () => {
    // Settings arrive through the `env` option, so the test leaves the process's own environment
    // untouched.
    const custom = await startDemo({
      core: false,
      log: () => {},
      env: { DEMO_EMAIL: 'me@example.org', DEMO_PASSWORD: 'my-secret-1' },
    });
    try {
      expect([custom.email, custom.password]).toEqual(['me@example.org', 'my-secret-1']);
      const res = await fetch(`${custom.origin}${P}/kivorn/login`, {
        method: 'POST',
        body: multipart({ email: 'me@example.org', password: 'my-secret-1' }),
      });
      // Signing in shows that the account was really created with these values and not merely
      // reported.
      expect(((await res.json()) as Json).code).toBe(0);
    } finally {
      await custom.stop();
    }
  });

  it.each([
    { DEMO_SERVERS: '0' },
    { DEMO_SERVERS: '1e9' },
    { DEMO_SERVERS: 'many' },
    { DEMO_RELEASE_TAG: '../1.0' },
    { DEMO_EMAIL: 'not-an-address' },
  ])('refuses the setting %j', async (env) => {
    // A bad setting must reject the start itself, so there is no server to stop afterwards.
    await expect(startDemo({ core: false, log: () => {}, env })).rejects.toThrow();
  });
});
