// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_CODE_FAILURES } from './accounts.ts';
import { ApiCode, startDemo } from './server.ts';
import type { DemoServer } from './server.ts';
import { clientOf, multipart, P, type Fields, type Json, startTestDemo } from './testSupport.ts';

let demo: DemoServer;
const logs: string[] = [];
let stopDemo: () => Promise<void>;
/**
 * The client gets a function and not the server itself, because `demo` is still unset when this
 * line runs and is filled in by `beforeAll`.
 */
const { call, sendCode, login, register, subscription } = clientOf(() => demo);

beforeAll(async () => {
  // The parentheses make this an assignment to the outer variables; without them the opening brace
  // would start a block.
  ({ demo, stop: stopDemo } = await startTestDemo(logs));
});

afterAll(() => stopDemo());

describe('refusals', () => {
  // Written out instead of read from `demo`, since the table below is built while tests are
  // collected, before the server has started.
  const valid = { email: 'demo@kivorn.test', password: 'demo-password' };
  // 71,680 characters, which must stay above the server's body limit for the 413 row to hold.
  const big = 'x'.repeat(70 * 1024);

  // The columns are name, path, request, HTTP status and envelope code. Some rows also pin the
  // order of checks: a 7-character password, a taken address and a reset of an unknown address are
  // reported as such, although the code sent along was not issued either.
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
    // Compares the whole envelope, so a refusal that carries data fails as well.
    expect(res.body).toEqual({ code, message: expect.any(String), data: null });
    // `expect.any(String)` also accepts an empty string, hence the extra check.
    expect(res.body.message).not.toBe('');
  });

  // Depends on running after the table: the rows share one server, and this shows that none of
  // them changed the demo account's password.
  it('still serves the demo account after the refusals', async () => {
    expect((await subscription(await login(demo.email, demo.password))).email).toBe(demo.email);
  });

  // Tries both directions: a foreign sign-in with the demo account's code, then the demo account's
  // address with a code sent to the other account.
  it('never lets one account act on another', async () => {
    const other = 'other@kivorn.test';
    const otherAuth = await register(other, 'other-pass');
    await sendCode(demo.email, 'delete');
    const demoCode = demo.lastCode(demo.email) ?? '';
    // The code belongs to the demo account; the other account cannot spend it.
    const del = await call('/api/v1/user/logout', {
      auth: otherAuth,
      fields: { email_code: demoCode },
    });
    expect(del.body.code).toBe(ApiCode.wrongCode);
    await sendCode(other, 'reset');
    const forget = await call(`${P}/kivorn/forget`, {
      fields: { email: demo.email, password: 'taken-over', email_code: demo.lastCode(other) ?? '' },
    });
    // Only demands a refusal; which error code is given is left open.
    expect(forget.body.code).not.toBe(0);
    // Signing in with the original password proves that the refused reset changed nothing.
    const demoAuth = await login(demo.email, demo.password);
    expect((await subscription(demoAuth)).email).toBe(demo.email);
    // The other account's sign-in must also have survived its refused deletion.
    expect((await subscription(otherAuth)).email).toBe(other);
    const subs = [await subscription(demoAuth), await subscription(otherAuth)];
    expect(subs[0]?.subscribe_url).not.toBe(subs[1]?.subscribe_url);
  });

  it(`drops a code after ${MAX_CODE_FAILURES} wrong tries`, async () => {
    const email = 'tries@kivorn.test';
    await sendCode(email, 'register');
    // Read before the wrong tries, because they are meant to use the code up.
    const code = demo.lastCode(email) ?? '';
    // Picks a value that surely differs from the issued code: `111111` if that happens to be
    // `000000`, else `000000`.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < MAX_CODE_FAILURES; i++) {
      expect(
        (await call(`${P}/kivorn/checkEmailCode`, { fields: { email, email_code: wrong } })).body
          .code,
      ).toBe(ApiCode.wrongCode);
    }
    // The right code now gets the same answer as a wrong one, so a caller cannot tell that it was
    // dropped.
    expect(
      (await call(`${P}/kivorn/checkEmailCode`, { fields: { email, email_code: code } })).body.code,
    ).toBe(ApiCode.wrongCode);
  });

  it('refuses an expired code', async () => {
    let clock = Date.now();
    // Needs a server of its own for the short lifetime and the movable clock. The shared `call` is
    // tied to `demo`, so the requests below use `fetch` directly.
    const timed = await startDemo({
      core: false,
      codeTtlSeconds: 60,
      // Reads the variable at each call, so changing `clock` moves the server's time without any
      // waiting.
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
      // Exactly the lifetime of 60 seconds, so this pins the boundary: a code aged 60,000 ms
      // already counts as expired.
      clock += 60_000;
      const res = await fetch(
        `${timed.origin}${P}/kivorn/checkEmailCode`,
        form({ email: timed.email, email_code: code }),
      );
      expect(((await res.json()) as Json).code).toBe(ApiCode.codeExpired);
      expect(timed.lastCode(timed.email)).toBeUndefined();
    } finally {
      // In `finally`, so a failed expectation does not leave the second server running.
      await timed.stop();
    }
  });
});
