// @vitest-environment node
// What a guesser can do against the demo with its real limits: codes go out at a measured pace,
// and wrong codes or passwords lock for a while, whatever code or sign-in they were aimed at.
import { afterEach, describe, expect, it } from 'vitest';
import { defaultLimits, type DemoLimits } from './limits.ts';
import { ApiCode, type DemoServer } from './server.ts';
import { clientOf, P, startTestDemo } from './testSupport.ts';

const ttlSeconds = 600;
/**
 * The demo reads its time from this variable, so limits pass without real waiting. It is not reset
 * between tests; they work with differences, not with fixed times.
 */
let clock = Date.parse('2025-03-01T10:00:00Z');
let demo: DemoServer;
const stops: (() => Promise<void>)[] = [];
/**
 * The client takes a function because demo is unset until start runs, and each test puts a new
 * server there.
 */
const api = clientOf(() => demo);
const { call, sendCode, login, register, subscription } = api;

/**
 * Overrides are laid over the real default limits, so a test changes only the limit it is about.
 */
async function start(limits: Partial<DemoLimits> = {}) {
  const started = await startTestDemo([], {
    now: () => clock,
    codeTtlSeconds: ttlSeconds,
    limits: { ...defaultLimits, ...limits },
  });
  stops.push(started.stop);
  demo = started.demo;
}
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no server is stopped a second
  // time after a later test.
  await Promise.all(stops.splice(0).map((stop) => stop()));
});

/**
 * Moves the clock forward and takes fractions: 0.9 adds 54,000 ms.
 */
const minutes = (n: number) => (clock += n * 60_000);
let count = 0;
/**
 * The counter runs on across tests, so no two tests share an address or its counts.
 */
const freshAddress = () => `limits-${++count}@kivorn.test`;
const password = 'first-password';

async function accountAddress(): Promise<string> {
  const email = freshAddress();
  await register(email, password);
  // The registration's code was the address's last for a minute.
  minutes(1);
  return email;
}

const replyCode = async (reply: Promise<{ body: { code?: unknown } }>) => (await reply).body.code;

describe('sending e-mail codes', () => {
  it('refuses a second code within a minute and keeps the first valid', async () => {
    await start();
    const email = await accountAddress();
    expect(await replyCode(sendCode(email, 'reset'))).toBe(0);
    const first = demo.lastCode(email);
    // 54 seconds after the first code, still inside the resend wait. The refused send asks for
    // another type, yet the waiting reset code must stay usable.
    minutes(0.9);
    expect(await replyCode(sendCode(email, 'delete'))).toBe(ApiCode.codeTooSoon);
    expect(demo.lastCode(email)).toBe(first);
    const check = (code: string) =>
      replyCode(call(`${P}/kivorn/checkEmailCode`, { fields: { email, email_code: code } }));
    expect(await check(first ?? '')).toBe(0);

    // Brings the wait to exactly 60 seconds. EmailCodes.issue refuses only while less than the
    // resend time has passed, so this send goes through.
    minutes(0.1);
    expect(await replyCode(sendCode(email, 'reset'))).toBe(0);
    const second = demo.lastCode(email) ?? '';
    expect(await check(second)).toBe(0);
  });

  it('sends an address a day its share of codes, then none until the day is over', async () => {
    await start({ codesPerDay: 3 });
    const email = await accountAddress();
    // accountAddress moved the clock one minute after the registration's code, so the address's
    // day began 60 seconds ago.
    const dayStarted = clock - 60_000;
    // The registration's code was the first of the day.
    for (let i = 0; i < 2; i++) {
      expect(await replyCode(sendCode(email, 'reset'))).toBe(0);
      minutes(1);
    }
    // Long past the resend wait, so the refusal can only come from the daily share: one
    // registration and two resets make three. The last code has expired too, so EmailCodes.purge
    // keeps the count only because an account uses the address.
    minutes(60);
    expect(await replyCode(sendCode(email, 'reset'))).toBe(ApiCode.tooManyCodes);
    expect(await replyCode(sendCode(freshAddress(), 'register'))).toBe(0);
    // Exactly 24 hours after the first code. The day is over at that instant, not one millisecond
    // later, and a new count starts.
    clock = dayStarted + 86_400_000;
    expect(await replyCode(sendCode(email, 'reset'))).toBe(0);
  });

  it('keeps only so many codes waiting, and takes new addresses once they expire', async () => {
    await start({ pendingCodes: 3 });
    // None of these addresses has an account, so the limit holds for plain registrations as well.
    const waiting = [freshAddress(), freshAddress(), freshAddress()];
    for (const email of waiting) expect(await replyCode(sendCode(email, 'register'))).toBe(0);
    expect(await replyCode(sendCode(freshAddress(), 'register'))).toBe(ApiCode.tooManyCodes);
    // A new code for an address that has one takes no further place.
    minutes(1);
    expect(await replyCode(sendCode(waiting[0]!, 'register'))).toBe(0);

    // Ten minutes after the newest code, the resent one, which expires at exactly this time. All
    // three places are free again, because issue purges expired codes before it counts.
    minutes(ttlSeconds / 60);
    const late = freshAddress();
    expect(await replyCode(sendCode(late, 'register'))).toBe(0);
    expect(demo.lastCode(late)).toMatch(/^\d{6}$/);
  });
});

/**
 * One kind of secret to guess. The lock tests below run unchanged over each entry of the table, so
 * a new kind needs only these three members.
 */
interface Guessed {
  /** An address or account to guess at; its owner's right answer is known. */
  prepare(): Promise<string>;
  /** One try; answers the envelope's code. */
  attempt(email: string, right: boolean, codeType?: string): Promise<unknown>;
  wrongCode: number;
}

/** A code for the address is waiting, a new one sent when the last was used up or dropped. */
async function waitingCode(email: string, type = 'reset'): Promise<string> {
  // A code disappears when it is used, expires, or has had MAX_CODE_FAILURES wrong tries. A long
  // run of guesses therefore needs several codes, while the count of wrong tries for the address
  // goes on.
  if (demo.lastCode(email) === undefined) {
    // Gets past the resend wait. Callers must allow for the clock moving by a minute here.
    minutes(1);
    expect(await replyCode(sendCode(email, type))).toBe(0);
  }
  return demo.lastCode(email) ?? '';
}

/**
 * Gives six digits that are sure to differ from the real code, even when that happens to be
 * 000000.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

const guessed: Record<string, Guessed> = {
  'e-mail codes': {
    prepare: accountAddress,
    // Without a codeType the default of waitingCode applies, a reset code.
    attempt: async (email, right, codeType) => {
      const code = await waitingCode(email, codeType);
      const email_code = right ? code : wrong(code);
      return replyCode(call(`${P}/kivorn/checkEmailCode`, { fields: { email, email_code } }));
    },
    wrongCode: ApiCode.wrongCode,
  },
  passwords: {
    prepare: accountAddress,
    attempt: (email, right) =>
      replyCode(
        call(`${P}/kivorn/login`, {
          fields: { email, password: right ? password : 'wrong-password' },
        }),
      ),
    wrongCode: ApiCode.wrongCredentials,
  },
};

describe.each(Object.entries(guessed))('wrong %s', (_name, kind) => {
  const tries = defaultLimits.wrongTries;

  it(`lock after ${tries}, for a quarter of an hour, the right answer too`, async () => {
    await start();
    const email = await kind.prepare();
    const other = await kind.prepare();
    for (let i = 0; i < tries; i++) expect(await kind.attempt(email, false)).toBe(kind.wrongCode);
    // Later times are set from this point, not added to the clock, so the minutes that attempts
    // may take do not pile up.
    const lockedAt = clock;
    expect(await kind.attempt(email, true)).toBe(ApiCode.tooManyTries);
    // The lock belongs to one address; another one is still answered.
    expect(await kind.attempt(other, true)).toBe(0);
    // A try may wait a minute for a new code.
    clock = lockedAt + 13 * 60_000;
    expect(await kind.attempt(email, true)).toBe(ApiCode.tooManyTries);
    // The try at 13 minutes may have run at 14, still inside the 15 of the lock. 16 minutes is
    // past it either way.
    clock = lockedAt + 16 * 60_000;
    expect(await kind.attempt(email, true)).toBe(0);
  });

  it('count again from nothing after a right answer', async () => {
    await start();
    const email = await kind.prepare();
    // Each round stops one short of the lock. If the right answer did not clear the count, the
    // second round would reach the limit and its right answer would be refused.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < tries - 1; i++) await kind.attempt(email, false);
      expect(await kind.attempt(email, true)).toBe(0);
    }
  });
});

describe('wrong passwords sent all at once', () => {
  it('lock as surely as one after another', async () => {
    await start();
    const email = await accountAddress();
    const tries = defaultLimits.wrongTries;
    // All requests are started before any answer is awaited, so a count taken only after a
    // password has been checked would let too many through.
    const answers = await Promise.all(
      Array.from({ length: 3 * tries }, () => guessed.passwords!.attempt(email, false)),
    );
    // At most, not exactly: tries may also be refused while others are still being checked.
    expect(answers.filter((a) => a === ApiCode.wrongCredentials).length).toBeLessThanOrEqual(tries);
    // The two lists match only if every other answer is tooManyTries; a success or any other code
    // would break the equality.
    expect(answers.filter((a) => a !== ApiCode.wrongCredentials)).toEqual(
      answers.filter((a) => a === ApiCode.tooManyTries),
    );
    expect(await guessed.passwords!.attempt(email, true)).toBe(ApiCode.tooManyTries);
  });
});

describe('a locked address', () => {
  it('takes its right code in no flow: not for a reset, nor for a registration', async () => {
    await start();
    const email = await accountAddress();
    // This address never gets an account, so the test also covers a lock on an address that is
    // only registering.
    const newcomer = freshAddress();
    for (const [address, type] of [
      [email, 'reset'],
      [newcomer, 'register'],
    ] as const) {
      for (let i = 0; i < defaultLimits.wrongTries; i++) {
        await guessed['e-mail codes']!.attempt(address, false, type);
      }
    }
    // The code sent here is the right one, so only the lock can be the reason for the refusal.
    const reset = await call(`${P}/kivorn/forget`, {
      fields: { email, password: 'second-password', email_code: await waitingCode(email) },
    });
    expect(reset.body).toMatchObject({ code: ApiCode.tooManyTries, data: null });
    // The old password still signs in: the refused reset changed nothing, and a lock on codes does
    // not extend to passwords.
    await login(email, password);

    const registration = await call(`${P}/kivorn/register`, {
      fields: {
        email: newcomer,
        password,
        email_code: await waitingCode(newcomer, 'register'),
        invite_code: '',
        source: 'android',
      },
    });
    expect(registration.body.code).toBe(ApiCode.tooManyTries);
  });
});

describe('a password reset', () => {
  it("ends every sign-in of the account, and no other account's", async () => {
    await start();
    const email = await accountAddress();
    const signIns = [await login(email, password), await login(email, password)];
    // Signed in before the reset, so that it would be lost if the reset ended more than the one
    // account's sign-ins.
    const bystander = await login(demo.email, demo.password);
    const code = await waitingCode(email);
    const reset = await call(`${P}/kivorn/forget`, {
      fields: { email, password: 'second-password', email_code: code },
    });
    expect(reset.body.code).toBe(0);
    for (const auth of signIns) {
      const refused = await call('/api/v1/user/getSubscribe', { auth });
      expect(refused.body.code).toBe(ApiCode.unauthorised);
    }
    expect((await subscription(bystander)).email).toBe(demo.email);
    expect((await subscription(await login(email, 'second-password'))).email).toBe(email);
  });

  it('lifts a lock on wrong passwords', async () => {
    await start();
    const email = await accountAddress();
    for (let i = 0; i < defaultLimits.wrongTries; i++) {
      await guessed.passwords!.attempt(email, false);
    }
    // Wrong passwords do not count against e-mail codes, so the owner can still use one while
    // sign-in is locked.
    const code = await waitingCode(email);
    await call(`${P}/kivorn/forget`, {
      fields: { email, password: 'second-password', email_code: code },
    });
    // At most a minute has passed since the lock began, far less than it lasts, so this sign-in
    // works only because the reset cleared it.
    await login(email, 'second-password');
  });
});
