// @vitest-environment node
// The e-mail code paths that registration, password reset and account deletion rely on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiCode } from './api.ts';
import type { DemoServer } from './server.ts';
import { clientOf, P, startTestDemo } from './testSupport.ts';

let demo: DemoServer;
/**
 * The server reads its time from here, so codes age only when a test moves this value, not while
 * the suite runs.
 */
let clock = Date.now();
const ttlSeconds = 60;
let stopDemo: () => Promise<void>;
/**
 * Takes a function because `demo` is assigned only in `beforeAll`, after this line has run.
 */
const { call, login, register, sendCode } = clientOf(() => demo);

beforeAll(async () => {
  ({ demo, stop: stopDemo } = await startTestDemo([], {
    now: () => clock,
    codeTtlSeconds: ttlSeconds,
  }));
});
afterAll(() => stopDemo());

let count = 0;
/**
 * A new address for each call ("code-user-1@…", then "code-user-2@…") keeps accounts and codes of
 * one test out of the next.
 */
const freshAddress = () => `code-user-${++count}@kivorn.test`;
const password = 'first-password';

/**
 * What differs between the three purposes of a code. The shared tests below run each flow in the
 * same order: prepare an address, send it a code, confirm with that code or a spoiled one, then
 * ask `done`.
 */
interface Flow {
  /** Prepares an address for the flow; the code the flow takes is sent to it. */
  prepare(): Promise<{ email: string; auth: string | null }>;
  type: 'register' | 'reset' | 'delete';
  /**
   * Resolves to the envelope's code, 0 when the change was accepted; a refusal is a value here,
   * not a rejection.
   */
  confirm(email: string, code: string, auth: string | null): Promise<number>;
  /** Whether the flow's change took place. */
  done(email: string): Promise<boolean>;
  /** What a second use of a right code answers. */
  second: number;
  /** A code of another purpose the same address can be sent, if any. */
  other: 'reset' | 'delete' | null;
}

/**
 * Tries a real login, so the flows judge a change by its effect on the account and not by the
 * answer to the change itself.
 */
async function signsIn(email: string, with_: string): Promise<boolean> {
  const { body } = await call(`${P}/kivorn/login`, { fields: { email, password: with_ } });
  return body.code === 0;
}

/**
 * The keys become the suite names, and the last test of this file looks up 'password reset' by its
 * key.
 */
const flows: Record<string, Flow> = {
  registration: {
    // The address stays unregistered; a taken one would be refused its code.
    prepare: async () => ({ email: freshAddress(), auth: null }),
    type: 'register',
    confirm: async (email, code) =>
      (
        await call(`${P}/kivorn/register`, {
          fields: { email, password, email_code: code, invite_code: '', source: 'android' },
        })
      ).body.code as number,
    done: (email) => signsIn(email, password),
    second: ApiCode.emailTaken,
    // Only an existing account gets reset and deletion codes.
    other: null,
  },
  'password reset': {
    // The account starts with the first password, so a login with 'second-password' can succeed
    // only after the reset.
    prepare: async () => {
      const email = freshAddress();
      await register(email, password);
      return { email, auth: null };
    },
    type: 'reset',
    confirm: async (email, code) =>
      (
        await call(`${P}/kivorn/forget`, {
          fields: { email, password: 'second-password', email_code: code },
        })
      ).body.code as number,
    done: (email) => signsIn(email, 'second-password'),
    second: ApiCode.wrongCode,
    other: 'delete',
  },
  'account deletion': {
    // Keeps the authorization that registering returns, because the deletion below is made in the
    // name of the signed-in account.
    prepare: async () => {
      const email = freshAddress();
      return { email, auth: await register(email, password) };
    },
    type: 'delete',
    // The address is not sent: the request identifies the account by its authorization alone.
    confirm: async (_email, code, auth) =>
      (await call('/api/v1/user/logout', { auth: auth ?? '', fields: { email_code: code } })).body
        .code as number,
    // Negated, as here the change is that the login stops working.
    done: async (email) => !(await signsIn(email, password)),
    // The account and its sign-in are gone.
    second: ApiCode.unauthorised,
    other: 'reset',
  },
};

/**
 * A case name, a function that turns the issued code into the one to submit, and the envelope code
 * expected for it.
 */
type Spoil = [string, (code: string, email: string) => Promise<string>, number];

/** The same address's code of another purpose, where one can be sent. */
function spoiledByPurpose(flow: Flow): Spoil[] {
  const other = flow.other;
  if (other === null) return [];
  // Sends a second code to the same address and returns that one, which `lastCode` now reports in
  // place of the first.
  const spoil = async (_code: string, email: string) => {
    await sendCode(email, other);
    return demo.lastCode(email) ?? '';
  };
  // A list of one, or the empty list above, so that it can be spread into the case table without a
  // condition.
  return [[`a ${other} code`, spoil, ApiCode.wrongCode]];
}

/**
 * Never equals its argument: '000000' gives '111111', and any other code gives '000000'.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

describe.each(Object.entries(flows))('the %s code', (_name, flow) => {
  // Checks that the code was really sent, so that a failed send shows here and not as a puzzling
  // refusal later.
  async function issued() {
    const { email, auth } = await flow.prepare();
    expect((await sendCode(email, flow.type)).body.code).toBe(0);
    return { email, auth, code: demo.lastCode(email) ?? '' };
  }

  it('confirms the change when right', async () => {
    const { email, auth, code } = await issued();
    expect(await flow.confirm(email, code, auth)).toBe(0);
    expect(await flow.done(email)).toBe(true);
  });

  it.each<Spoil>([
    ['a wrong code', async (code) => wrong(code), ApiCode.wrongCode],
    [
      'an expired code',
      async (code) => {
        // Moves the clock by exactly the lifetime, 60 × 1000 = 60000 ms, so a code must already be
        // refused at that moment and not just after it. The clock is not set back; later tests get
        // their codes at the new time.
        clock += ttlSeconds * 1000;
        return code;
      },
      ApiCode.codeExpired,
    ],
    ...spoiledByPurpose(flow),
    [
      'a code sent to another address',
      async () => {
        // The demo account exists, so it cannot be sent a registration code; that flow borrows a
        // reset code instead. The others use their own purpose, which leaves the address as the
        // only difference.
        await sendCode(demo.email, flow.type === 'register' ? 'reset' : flow.type);
        return demo.lastCode(demo.email) ?? '';
      },
      ApiCode.wrongCode,
    ],
  ])('refuses %s and changes nothing', async (_case, spoil, expected) => {
    const { email, auth, code } = await issued();
    // The spoiling is awaited before `confirm` is called, so the clock has moved or the other code
    // has been sent by the time the request goes out.
    expect(await flow.confirm(email, await spoil(code, email), auth)).toBe(expected);
    expect(await flow.done(email)).toBe(false);
  });

  it('refuses a code used twice', async () => {
    const { email, auth, code } = await issued();
    expect(await flow.confirm(email, code, auth)).toBe(0);
    // The answer depends on what the first use changed: registration finds the address taken,
    // deletion finds its sign-in gone, and only the reset gets as far as the used code.
    expect(await flow.confirm(email, code, auth)).toBe(flow.second);
  });
});

describe('addresses', () => {
  // No code is sent in the second case, yet the answer is `emailTaken` and not `wrongCode`: the
  // taken address must be reported ahead of the code.
  it.each<[string, string, Record<string, string>, number]>([
    [
      'a registration code for a taken address',
      `${P}/comm/sendEmailVerify`,
      { type: 'register' },
      ApiCode.emailTaken,
    ],
    [
      'a registration of a taken address',
      `${P}/kivorn/register`,
      { password, email_code: '123456', invite_code: '', source: 'android' },
      ApiCode.emailTaken,
    ],
  ])('refuses %s', async (_name, path, fields, expected) => {
    expect((await call(path, { fields: { email: demo.email, ...fields } })).body.code).toBe(
      expected,
    );
  });

  // The code check is the exception in this table: it answers `wrongCode` and does not tell that
  // the address is unknown.
  it.each<[string, string, Record<string, string>, number]>([
    ['a reset code', `${P}/comm/sendEmailVerify`, { type: 'reset' }, ApiCode.unknownEmail],
    ['a deletion code', `${P}/comm/sendEmailVerify`, { type: 'delete' }, ApiCode.unknownEmail],
    [
      'a new password',
      `${P}/kivorn/forget`,
      { password: 'second-password', email_code: '123456' },
      ApiCode.unknownEmail,
    ],
    ['a code check', `${P}/kivorn/checkEmailCode`, { email_code: '123456' }, ApiCode.wrongCode],
    ['an account check', `${P}/kivorn/checkEmail`, {}, ApiCode.unknownEmail],
  ])('refuses %s for an unknown address', async (_name, path, fields, expected) => {
    const email = freshAddress();
    expect((await call(path, { fields: { email, ...fields } })).body.code).toBe(expected);
    // A refused request must not have issued a code on the way.
    expect(demo.lastCode(email)).toBeUndefined();
  });

  // The check runs twice before the reset to show that checking leaves the code usable. The reset
  // then uses it up, and the same check turns to `wrongCode`.
  it('checks a code without using it, and not after its use', async () => {
    const email = freshAddress();
    await register(email, password);
    await sendCode(email, 'reset');
    const code = demo.lastCode(email) ?? '';
    const check = async () =>
      (await call(`${P}/kivorn/checkEmailCode`, { fields: { email, email_code: code } })).body.code;
    expect(await check()).toBe(0);
    expect(await check()).toBe(0);
    expect(await flows['password reset']!.confirm(email, code, null)).toBe(0);
    expect(await check()).toBe(ApiCode.wrongCode);
    await login(email, 'second-password');
  });
});
