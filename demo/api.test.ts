// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiCode, readLastCode } from './server.ts';
import type { DemoServer } from './server.ts';
import { clientOf, multipart, P, type Fields, type Json, startTestDemo } from './testSupport.ts';

let demo: DemoServer;
const logs: string[] = [];
let stopDemo: () => Promise<void>;
/**
 * The client gets a function because `demo` is still unassigned when this line runs; passing the
 * variable itself would hand over undefined.
 */
const { call, sendCode, login, subscription } = clientOf(() => demo);

beforeAll(async () => {
  ({ demo, stop: stopDemo } = await startTestDemo(logs));
});

afterAll(() => stopDemo());

describe('account flows', () => {
  // One address goes through its whole life here, so each step relies on the state the one before
  // left behind and the order can't be changed.
  it('registers, signs in, resets the password and deletes an account', async () => {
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
    expect(code).toMatch(/^\d{6}$/);
    // The '-' fallback only satisfies the types: without a code, the pattern check above has
    // already failed.
    expect(logs.some((l) => l.includes(email) && l.includes(code ?? '-'))).toBe(true);
    expect(await readLastCode(demo.origin, email)).toBe(code);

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
    // Sorting makes the comparison independent of property order, while an extra or missing field
    // still fails.
    expect(Object.keys(regData).sort()).toEqual(['auth_data', 'is_admin', 'token']);
    expect((await subscription(regData.auth_data as string)).email).toBe(email);
    // A code is used up by the call it confirms.
    expect(demo.lastCode(email)).toBeUndefined();

    expect((await call(`${P}/kivorn/checkEmail`, { fields: { email } })).body.code).toBe(0);
    const auth = await login(email, 'first-pass');
    // authResponse calls signIn for each reply, so a second sign-in must bring a new value.
    expect(auth).not.toBe(regData.auth_data);

    await sendCode(email, 'reset');
    const reset = demo.lastCode(email) ?? '';
    // Checking a code leaves it valid for the call that uses it.
    for (let i = 0; i < 2; i++) {
      expect(
        (await call(`${P}/kivorn/checkEmailCode`, { fields: { email, email_code: reset } })).body
          .code,
      ).toBe(0);
    }
    // This call passes only if the two checks above left the code in place, since forget uses it
    // up.
    const forget = await call(`${P}/kivorn/forget`, {
      fields: { email, password: 'second-pass', email_code: reset },
    });
    expect(forget.body.code).toBe(0);
    expect(
      (await call(`${P}/kivorn/login`, { fields: { email, password: 'first-pass' } })).body.code,
    ).toBe(ApiCode.wrongCredentials);
    // The reset ended the earlier sign-in; the new password signs in afresh.
    const renewed = await login(email, 'second-pass');

    await sendCode(email, 'delete');
    // Despite its path, this call removes the account, which is why it needs a code of type
    // "delete" as well as a sign-in.
    const del = await call('/api/v1/user/logout', {
      auth: renewed,
      fields: { email_code: demo.lastCode(email) ?? '' },
    });
    expect(del.body.code).toBe(0);
    const after = await call('/api/v1/user/getSubscribe', { auth: renewed });
    // The value was accepted a moment ago; with its account gone it must be refused with 1011.
    expect(after.body).toMatchObject({ code: ApiCode.unauthorised, data: null });
    expect((await call(`${P}/kivorn/checkEmail`, { fields: { email } })).body.code).toBe(
      ApiCode.unknownEmail,
    );
  });

  // Both rows send the same fields; parseForm picks its reading from the content type, so each
  // encoding needs its own run.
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
    expect(data).toMatchObject({ email: 'demo@kivorn.test', banned: 0, plan: { name: 'Premium' } });
  });

  it('serves the account record with every field the app reads', async () => {
    const data = await subscription(await login(demo.email, demo.password));
    // Number.isInteger also rejects digits in a string, so "15" for `reset_day` would fail.
    for (const key of ['plan_id', 'expired_at', 'banned', 'reset_day'])
      expect(Number.isInteger(data[key])).toBe(true);
    for (const key of ['u', 'd', 'transfer_enable']) expect(typeof data[key]).toBe('number');
    for (const key of ['token', 'email', 'uuid', 'subscribe_url'])
      expect(typeof data[key]).toBe('string');
    // The fixed 4 and the [89ab] digit are the version and variant marks of a random UUID.
    expect(data.uuid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // `expired_at` counts seconds and Date.now() milliseconds: 1,700,000,000 has to become
    // 1,700,000,000,000 before the two compare.
    expect((data.expired_at as number) * 1000).toBeGreaterThan(Date.now());
    // Only scheme, host and port are compared; the path and query of the link stay free.
    expect(new URL(data.subscribe_url as string).origin).toBe(demo.subscriptionOrigin);
    const plan = data.plan as Json;
    for (const key of ['id', 'group_id', 'show', 'sort', 'renew', 'created_at', 'updated_at']) {
      expect(Number.isInteger(plan[key])).toBe(true);
    }
    expect(typeof plan.name).toBe('string');
  });
});
