// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemo, type DemoServer } from '../../../demo/server';
import { ApiClient } from '../../core/http/ApiClient';
import { SecureStore } from '../../core/SecureStore';
import { SignedOutMeanwhile, SignInEpoch } from '../../core/SignInEpoch';
import { AppDatabase } from '../configurations_feature/database/AppDatabase';
import { ConfigurationData } from '../configurations_feature/store/Configuration';
import { logging } from '../../logger/Logger';
import type { LogRecord } from '../../logger/LogRecord';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { WebSecureStorage } from '../../platform/web/secureStorage';
import { configurationPipeline } from '../../testing/configurationPipeline';
import { startScriptedServer, unusedOrigin } from '../../testing/scriptedServer';
import { AbstractSubscriptionFeature } from '../subscribe_feature/AbstractSubscriptionFeature';
import { SubscriptionFeature } from '../subscribe_feature/SubscriptionFeature';
import { type AbstractAuthFeature, AuthType } from './AbstractAuthFeature';
import { AuthFeature } from './AuthFeature';
import { preferenceKeys } from '../../core/preferenceKeys';

let demo: DemoServer;
/**
 * An origin where nothing answers; a request to it fails with an error of kind `connection`.
 */
let offline: string;
let p: MemoryPlatform;
let records: LogRecord[];
let accounts = 0;
let database: AppDatabase;

beforeAll(async () => {
  demo = await startDemo({ forTests: true, core: false, log: () => {} });
  offline = await unusedOrigin();
});
afterAll(() => demo.stop());

beforeEach(() => {
  p = createMemoryPlatform();
  database = new AppDatabase();
  records = [];
  // Keeps the logger's present options and swaps only the sink. The sink looks up the variable
  // `records` at each call, so it follows the new array that each test gets.
  logging.configure({ onLog: (r) => void records.push(r) }, logging.options);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Tests switch on outages and delays without undoing them; clearing the switches here keeps one
  // test's outage from the next.
  demo.setSwitches({});
  // The cached record is a static field, so it would otherwise survive from one test into another.
  AbstractSubscriptionFeature.currentSubscription = null;
});

/** The features over the memory platform, with the back end at `origin`. */
function setUp(
  origin = demo.origin,
  authorization: string | null = null,
  store = new SecureStore(p.secureStorage),
) {
  // With an `authorization` passed in, the client starts signed in although no login has taken
  // place.
  const api = new ApiClient({ baseUrl: origin, authorization });
  // Auth, subscriptions and configurations share this one epoch. That is how a sign-out through
  // `auth` can turn away a record that `subscriptions` asked for earlier.
  const signIns = new SignInEpoch();
  // One stored table for the whole test, as the device has one.
  const configurations = configurationPipeline({
    api,
    preferences: p.preferences,
    database,
    signIns,
  });
  return {
    api,
    auth: new AuthFeature({
      api,
      store,
      preferences: p.preferences,
      signIns,
      configurations: configurations.feature,
    }),
    subscriptions: new SubscriptionFeature(api, signIns),
    signIns,
    // Copies the entries into a new object, so a result kept from before an action can be compared
    // with the state after it.
    stored: () => Object.fromEntries(p.secureStorage.values),
  };
}

/** Some servers in the table, as a signed-in account has them. */
async function someServers(): Promise<void> {
  // One row is enough: `storedServers` counts 1 while the account's servers are kept and 0 once a
  // sign-out has emptied the table.
  await database.replaceAll([
    new ConfigurationData('id-1', '{"id":"vmess-id"}', 'US|Dallas', 'us.example', '443', 1),
  ]);
}

const storedServers = async () => (await database.select().get()).length;

/**
 * Turns the two callbacks into one promise that tells which was called and with what message. If
 * neither were called, the promise would stay pending and the test would run into its timeout.
 */
function login(auth: AbstractAuthFeature, email: string, password: string) {
  return new Promise<{ ok: true } | { ok: false; message: string | null }>((resolve) => {
    void auth.auth(
      email,
      password,
      (message) => resolve({ ok: false, message }),
      () => resolve({ ok: true }),
    );
  });
}

/**
 * Gives a six-digit code that is sure to differ: 482913 yields 000000, and 000000 itself yields
 * 111111.
 */
function wrong(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

/**
 * Requests a code through the feature, then reads it straight from the demo server, which takes
 * the place of the mailbox.
 */
async function codeFor(auth: AbstractAuthFeature, email: string, type: AuthType) {
  await auth.sendCodeToEmail(email, type, () => {
    throw new Error('no code was sent');
  });
  const code = demo.lastCode(email);
  // A refusal counts as sent and does not trigger the callback above, so a code that was never
  // issued has to be caught here.
  if (code === undefined) throw new Error('the demo issued no code');
  return code;
}

/** Registers a fresh account, signed in on this device. */
async function newAccount(auth: AbstractAuthFeature) {
  accounts += 1;
  const email = `user${accounts}@example.com`;
  const password = `password-${accounts}`;
  const code = await codeFor(auth, email, AuthType.register);
  const response = await auth.register(email, code, password);
  expect(response?.code).toBe(0);
  return { email, password };
}

/**
 * Refusals by the back end should leave this list empty, while failed requests and unreadable
 * replies add to it.
 */
function errorMessages(): string[] {
  return records.filter((r) => r.level.name === 'Error').map((r) => r.message);
}

/** Secure stores that refuse what a sign-in writes, by what they refuse. */
const unwritableStores: [string, (s: MemoryPlatform['secureStorage']) => void][] = [
  [
    'the e-mail cannot be written',
    (s) => {
      // The original method is kept, bound to its store, before it is replaced; the replacement
      // passes on all keys but `email`. A sign-in can thus be half stored when it fails.
      const write = s.write.bind(s);
      s.write = (key, value) =>
        key === 'email' ? Promise.reject(new Error('store is full')) : write(key, value);
    },
  ],
  [
    'the authorisation value cannot be written',
    (s) => {
      // Here each write is refused, whatever its key.
      s.write = () => Promise.reject(new Error('store is locked'));
    },
  ],
];

describe('auth', () => {
  it('stores the authorisation value and the e-mail and sends the value from then on', async () => {
    const { api, auth, subscriptions, stored } = setUp();
    expect(await login(auth, demo.email, demo.password)).toEqual({ ok: true });
    // The server chooses the authorisation value, so only its type is fixed here; the comparison
    // still rules out any further key.
    expect(stored()).toEqual({ authData: expect.any(String), email: demo.email });
    expect(api.hasAuthorization).toBe(true);
    expect(await auth.isAuthenticated).toBe(true);
    // The back end accepts the stored value: the account record comes back.
    expect((await subscriptions.fetchActualSubscription()).data.email).toBe(demo.email);
  });

  it("hands a refusal's message to the error callback and stores nothing", async () => {
    const { api, auth, stored } = setUp();
    expect(await login(auth, demo.email, 'not-the-password')).toEqual({
      ok: false,
      message: 'Incorrect e-mail or password',
    });
    expect(stored()).toEqual({});
    expect(api.hasAuthorization).toBe(false);
    // A wrong password is an ordinary answer, not a fault, so nothing is logged at error level.
    expect(errorMessages()).toEqual([]);
  });

  // The rows hold functions because the table is built before `beforeAll` has set `offline` and
  // `demo`. Running them inside the test also puts the switch after the reset in `beforeEach`. The
  // comma expression sets the switch and then yields the origin.
  it.each<[string, () => Promise<string>]>([
    ['no connection', async () => offline],
    ['a status outside 200 to 299', async () => (demo.setSwitches({ status: 503 }), demo.origin)],
    [
      'a body that is no JSON',
      async () => (demo.setSwitches({ malformedBody: true }), demo.origin),
    ],
  ])('reports %s through the error callback, stores nothing, logs an error', async (_n, origin) => {
    const { api, auth, stored } = setUp(await origin());
    const outcome = await login(auth, demo.email, demo.password);
    expect(outcome.ok).toBe(false);
    // The comparison narrows the union, since `message` exists only on the failed outcome.
    expect(outcome.ok === false && outcome.message).toEqual(expect.any(String));
    expect(stored()).toEqual({});
    expect(api.hasAuthorization).toBe(false);
    expect(errorMessages()).toHaveLength(1);
  });

  // Each body claims success with code 0 but lacks something the reply must have. Even the token
  // that the sign-in does not use is required, so `auth_data` on its own is not enough.
  it.each<[string, object]>([
    ['code 0 without data', { code: 0, message: 'ok' }],
    ['code 0 whose data lacks the unused token', { code: 0, data: { auth_data: 'abc' } }],
    ['code 0 with auth_data null', { code: 0, data: { token: 't', auth_data: null } }],
  ])('fails on %s and stores nothing', async (_n, body) => {
    const server = await startScriptedServer((_req, res) =>
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body)),
    );
    try {
      const { api, auth, stored } = setUp(server.origin);
      const outcome = await login(auth, 'a@b.co', 'pw');
      expect(outcome).toEqual({ ok: false, message: expect.stringContaining('could not be read') });
      expect(stored()).toEqual({});
      expect(api.hasAuthorization).toBe(false);
    } finally {
      await server.stop();
    }
  });

  // A refusal may come without a text, and then the callback receives null. Failed requests differ
  // in that they bring a message.
  it('calls the error callback with none for a refusal without message', async () => {
    const server = await startScriptedServer((_req, res) =>
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":7}'),
    );
    try {
      expect(await login(setUp(server.origin).auth, 'a@b.co', 'pw')).toEqual({
        ok: false,
        message: null,
      });
    } finally {
      await server.stop();
    }
  });

  it.each(unwritableStores)('leaves the store as it was when %s', async (_n, breakStore) => {
    // Written before the store is broken, as this write would be refused too.
    await p.secureStorage.write('email', 'earlier@example.com');
    breakStore(p.secureStorage);
    const { api, auth, stored } = setUp();
    expect((await login(auth, demo.email, demo.password)).ok).toBe(false);
    // The earlier address is back, or was never replaced: undoing a sign-in means restoring what
    // was there, not just deleting.
    expect(stored()).toEqual({ email: 'earlier@example.com' });
    expect(api.hasAuthorization).toBe(false);
    expect(await auth.isAuthenticated).toBe(false);
  });

  it('undoes the sign-in when the success callback fails', async () => {
    const { api, auth, stored } = setUp();
    const messages: (string | null)[] = [];
    await auth.auth(
      demo.email,
      demo.password,
      (message) => messages.push(message),
      () => {
        // By now the reply has been accepted, so the failure strikes at the last step. The error
        // callback still follows, with the text of the thrown error, and the sign-in is taken
        // back.
        throw new Error('navigation failed');
      },
    );
    // Comparing the whole array also shows that the error callback ran exactly once.
    expect(messages).toEqual(['navigation failed']);
    expect(stored()).toEqual({});
    expect(api.hasAuthorization).toBe(false);
  });
});

describe('register', () => {
  it('stores the authorisation value and the e-mail in place of an earlier one, sets the header', async () => {
    await p.secureStorage.write('email', 'earlier@example.com');
    const { api, auth, stored } = setUp();
    const { email } = await newAccount(auth);
    expect(stored()).toEqual({ authData: expect.any(String), email });
    expect(api.hasAuthorization).toBe(true);
  });

  it.each(unwritableStores)(
    'leaves the store as it was and returns null when %s',
    async (_n, breakStore) => {
      await p.secureStorage.write('email', 'earlier@example.com');
      const { api, auth, stored } = setUp();
      accounts += 1;
      const address = `unwritten${accounts}@example.com`;
      // The code is obtained while the store still works, so the broken store is met by `register`
      // itself.
      const code = await codeFor(auth, address, AuthType.register);
      breakStore(p.secureStorage);
      // The code is right, so the back end has no reason to refuse; null here comes from the
      // storing on this device.
      expect(await auth.register(address, code, 'password-u')).toBeNull();
      expect(stored()).toEqual({ email: 'earlier@example.com' });
      expect(api.hasAuthorization).toBe(false);
    },
  );

  it('returns a refusal as it came and stores nothing', async () => {
    const { api, auth, stored } = setUp();
    const code = await codeFor(auth, 'refused@example.com', AuthType.register);
    // A refusal is handed back as a reply with its code and message, unlike a failed request,
    // which gives null.
    const response = await auth.register('refused@example.com', wrong(code), 'password-x');
    expect([response?.code, response?.message, response?.data]).toEqual([
      1006,
      'Incorrect e-mail code',
      null,
    ]);
    expect(stored()).toEqual({});
    expect(api.hasAuthorization).toBe(false);
  });

  it('returns null and logs an error when the request fails', async () => {
    const { auth, stored } = setUp(offline);
    expect(await auth.register('x@example.com', '123456', 'password-x')).toBeNull();
    expect(stored()).toEqual({});
    expect(errorMessages()).toHaveLength(1);
  });

  it('always sends an empty invite code and the source "android"', async () => {
    const bodies: string[] = [];
    const server = await startScriptedServer((req, res) => {
      let body = '';
      // The form may arrive in several chunks, so it is collected and recorded only at the end of
      // the request. The reply waits for that too, which guarantees that `bodies[0]` is complete
      // once `register` returns.
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        bodies.push(body);
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":1}');
      });
    });
    try {
      await setUp(server.origin).auth.register('x@example.com', '123456', 'password-x');
      const fields = [...bodies[0]!.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map(
        ([, name, value]) => [name, value],
      );
      expect(fields).toEqual([
        ['email', 'x@example.com'],
        ['password', 'password-x'],
        ['email_code', '123456'],
        ['invite_code', ''],
        ['source', 'android'],
      ]);
    } finally {
      await server.stop();
    }
  });
});

describe('checkEmail and checkEmailCode', () => {
  it("answer the back end's code: 0 for an account and a right code", async () => {
    const { auth } = setUp();
    expect(await auth.checkEmail(demo.email)).toBe(0);
    expect(await auth.checkEmail('nobody@example.com')).toBe(1004);
    const code = await codeFor(auth, demo.email, AuthType.reset);
    // The wrong code is tried first, so the next check also shows that a failed attempt does not
    // use up the right one.
    expect(await auth.checkEmailCode(demo.email, wrong(code))).toBe(1006);
    expect(await auth.checkEmailCode(demo.email, code)).toBe(0);
  });

  // Code 0 means success, and cutting 0.4 or -0.9 down to an integer would give just that. Such
  // replies have to fail as unreadable instead of being rounded, and so does the text "0".
  it.each<[string, string]>([
    ['no "code"', '{"message":"x"}'],
    ['a "code" given as text', '{"code":"0"}'],
    ['a fractional "code"', '{"code":0.4}'],
    ['a negative fractional "code"', '{"code":-0.9}'],
  ])('fail on a reply with %s', async (_n, body) => {
    const server = await startScriptedServer((_req, res) =>
      res.writeHead(200, { 'content-type': 'application/json' }).end(body),
    );
    try {
      const { auth } = setUp(server.origin);
      await expect(auth.checkEmail('a@b.co')).rejects.toThrow('could not be read');
      await expect(auth.checkEmailCode('a@b.co', '1')).rejects.toThrow('could not be read');
    } finally {
      await server.stop();
    }
  });

  it('let a failed request reach the caller', async () => {
    const { auth } = setUp(offline);
    // The client's own error arrives with its `kind`, so a caller can tell a lost connection from
    // an unreadable reply.
    await expect(auth.checkEmail('a@b.co')).rejects.toMatchObject({ kind: 'connection' });
    await expect(auth.checkEmailCode('a@b.co', '1')).rejects.toMatchObject({ kind: 'connection' });
  });
});

describe('sendCodeToEmail', () => {
  it('counts any reply in 200 to 299 as sent, a refusal included', async () => {
    const { auth } = setUp();
    const onError = vi.fn();
    await auth.sendCodeToEmail(demo.email, AuthType.delete, onError);
    expect(demo.lastCode(demo.email)).toMatch(/^\d{6}$/);
    // No account has this address, so the back end refuses, yet the callback stays silent: it
    // reports failed requests, not refusals.
    await auth.sendCodeToEmail('nobody@example.com', AuthType.reset, onError);
    expect(onError).not.toHaveBeenCalled();
  });

  // Functions again, because `offline` and `demo` have no value yet when the table is built.
  it.each([
    ['no connection', () => offline],
    ['a bad status', () => (demo.setSwitches({ status: 500 }), demo.origin)],
  ])('calls the error callback on %s', async (_n, origin) => {
    const onError = vi.fn();
    await setUp(origin()).auth.sendCodeToEmail('a@b.co', AuthType.register, onError);
    expect(onError).toHaveBeenCalledOnce();
    expect(errorMessages()).toHaveLength(1);
  });
});

describe('reset', () => {
  it('calls back after a right code, and the new password then signs in', async () => {
    const { auth } = setUp();
    const { email } = await newAccount(auth);
    const code = await codeFor(auth, email, AuthType.reset);
    const onSuccess = vi.fn();
    await auth.reset(email, code, 'brand-new-password', onSuccess);
    expect(onSuccess).toHaveBeenCalledOnce();
    // This login goes through new features whose client holds no authorisation, so it succeeds on
    // the new password and not on the session that `newAccount` left behind.
    expect(await login(setUp().auth, email, 'brand-new-password')).toEqual({ ok: true });
  });

  // Either number would turn into the success code 0 if its fraction were dropped, and the user
  // would be told of a new password that was never set.
  it.each(['0.4', '-0.9'])('calls nothing on the reply code %s', async (code) => {
    const server = await startScriptedServer((_req, res) =>
      res.writeHead(200, { 'content-type': 'application/json' }).end(`{"code":${code}}`),
    );
    try {
      const onSuccess = vi.fn();
      await setUp(server.origin).auth.reset('a@b.co', '123456', 'another-password', onSuccess);
      expect(onSuccess).not.toHaveBeenCalled();
    } finally {
      await server.stop();
    }
  });

  it.each([
    ['a wrong code', true],
    ['no connection', false],
  ])('calls nothing on %s', async (_n, connected) => {
    // A wrong code can only be derived from a real one, which the demo must issue first. Without a
    // connection none can be had, and any text will do.
    const code = connected ? wrong(await codeFor(setUp().auth, demo.email, AuthType.reset)) : '1';
    const { auth } = setUp(connected ? demo.origin : offline);
    const onSuccess = vi.fn();
    await auth.reset(demo.email, code, 'another-password', onSuccess);
    expect(onSuccess).not.toHaveBeenCalled();
    // The refusal is a normal reply and logs nothing; the lost connection logs one error.
    expect(errorMessages()).toHaveLength(connected ? 0 : 1);
    // The old password still works, so the failed attempt changed nothing on the back end.
    expect(await login(setUp().auth, demo.email, demo.password)).toEqual({ ok: true });
  });
});

describe('delete', () => {
  // Fills each place that a sign-out has to clear: the secure store, the client's header, the
  // cached record, the selection and the server table. Without this, the checks for emptiness
  // would pass on a device that never held anything.
  async function signedIn() {
    const context = setUp();
    const account = await newAccount(context.auth);
    await someServers();
    await p.preferences.setString(preferenceKeys.currentConfigurationKey, 'some-id');
    // Called for its side effect: it fills the static cache that the tests look at afterwards.
    await context.subscriptions.fetchActualSubscription();
    const code = await codeFor(context.auth, account.email, AuthType.delete);
    return { ...context, ...account, code };
  }

  it('signs out and drops the cache, the selection, the servers and the address once confirmed', async () => {
    const { api, auth, stored, signIns, email, password, code } = await signedIn();
    // Taken before the deletion, so that work begun at this point can be shown to be outdated
    // after it.
    const epoch = signIns.current;
    expect(stored().email).toBe(email);
    expect(await auth.delete(code)).toBe('deleted');
    expect(stored()).toEqual({});
    expect(api.hasAuthorization).toBe(false);
    expect(AbstractSubscriptionFeature.currentSubscription).toBeNull();
    expect(await p.preferences.getString(preferenceKeys.currentConfigurationKey)).toBeNull();
    expect(await storedServers()).toBe(0);
    expect(signIns.isCurrent(epoch)).toBe(false);
    // The old password is refused by the back end, which shows that the account itself is gone and
    // not just its traces on this device.
    expect((await login(setUp().auth, email, password)).ok).toBe(false);
  });

  it('still counts as deleted when a step on this device fails after the confirmation', async () => {
    const { auth, stored, code } = await signedIn();
    // Broken after `signedIn` has finished, so the failure falls into the clean-up that follows
    // the server's confirmation.
    p.secureStorage.delete = () => Promise.reject(new Error('locked'));
    // The account no longer exists, and the outcome says so; the failed clean-up shows only in the
    // log, and the authorisation value is still in the store.
    expect(await auth.delete(code)).toBe('deleted');
    expect(stored().authData).toEqual(expect.any(String));
    expect(errorMessages()).toEqual([expect.stringContaining('delete could not sign out')]);
  });

  it.each<[string, DeleteCase]>([
    ['refused for a wrong code', { outcome: 'refused', code: wrong }],
    ['failed without a connection', { outcome: 'failed', code: (c) => c, offline: true }],
    ['failed on a bad status', { outcome: 'failed', code: (c) => c, status: 502 }],
  ])('stays signed in when %s', async (_n, { outcome, code, ...how }) => {
    const context = await signedIn();
    const before = context.stored();
    // Set after `signedIn`, which needs a working back end to register the account and obtain the
    // code.
    if (how.status) demo.setSwitches({ status: how.status });
    // The offline case needs a client with another origin, so it gets new features that start with
    // the stored value. They use the same platform and database, so `context.stored()` would show
    // anything they removed.
    const target = how.offline ? setUp(offline, before.authData as string) : context;
    expect(await target.auth.delete(code(context.code))).toBe(outcome);
    expect(context.stored()).toEqual(before);
    expect(target.api.hasAuthorization).toBe(true);
    expect(AbstractSubscriptionFeature.currentSubscription).not.toBeNull();
    expect(await p.preferences.getString(preferenceKeys.currentConfigurationKey)).toBe('some-id');
    expect(await storedServers()).toBe(1);
  });

  // The outcome is `failed`, not `refused`, because none of these replies can be read as a code.
  // Taking 0.4, -0.9 or the text "0" for 0 would sign the user out of an account that still
  // exists.
  it.each(['0.4', '-0.9', '"0"'])(
    'stays signed in when the reply code is %s, which is no integer 0',
    async (code) => {
      const server = await startScriptedServer((_req, res) =>
        res.writeHead(200, { 'content-type': 'application/json' }).end(`{"code":${code}}`),
      );
      try {
        await p.secureStorage.write('authData', 'value');
        await p.preferences.setString(preferenceKeys.currentConfigurationKey, 'some-id');
        const { api, auth, stored } = setUp(server.origin, 'value');
        expect(await auth.delete('123456')).toBe('failed');
        expect(stored()).toEqual({ authData: 'value' });
        expect(api.hasAuthorization).toBe(true);
        expect(await p.preferences.getString(preferenceKeys.currentConfigurationKey)).toBe(
          'some-id',
        );
      } finally {
        await server.stop();
      }
    },
  );

  it('sends the stored value even when the client had lost it', async () => {
    const { stored, code } = await signedIn();
    // The features share the secure store, but this client starts without authorisation. The back
    // end can learn whose account is meant only if `delete` takes the value from the store.
    const fresh = setUp(demo.origin, null);
    expect(fresh.api.hasAuthorization).toBe(false);
    await p.secureStorage.write('authData', stored().authData as string);
    expect(await fresh.auth.delete(code)).toBe('deleted');
  });
});

/**
 * The `code` function derives what is sent from the real code, which is unknown when the table is
 * built. `offline` and `status` choose how the request breaks; with neither, the code alone
 * decides the outcome.
 */
type DeleteCase = {
  outcome: 'refused' | 'failed';
  code: (code: string) => string;
  offline?: boolean;
  status?: number;
};

describe('logout', () => {
  it('signs out on the device only: no request, nothing left behind', async () => {
    // Records whatever arrives, so the empty list below proves that the sign-out made no request.
    const server = await startScriptedServer((_req, res) => res.writeHead(500).end());
    try {
      await p.secureStorage.write('authData', 'value');
      await p.secureStorage.write('email', 'me@example.com');
      await p.preferences.setString(preferenceKeys.currentConfigurationKey, 'id');
      await someServers();
      const { api, auth, stored, signIns } = setUp(server.origin, 'value');
      const epoch = signIns.current;
      await auth.logout();
      expect(server.requests).toHaveLength(0);
      // The address outlives a logout, in contrast to a deletion, which removes it as well.
      expect(stored()).toEqual({ email: 'me@example.com' });
      expect(api.hasAuthorization).toBe(false);
      expect(await p.preferences.getString(preferenceKeys.currentConfigurationKey)).toBeNull();
      expect(await auth.isAuthenticated).toBe(false);
      // The servers carry the account's VMess ids; whatever was under way stores nothing.
      expect(await storedServers()).toBe(0);
      expect(signIns.isCurrent(epoch)).toBe(false);
    } finally {
      await server.stop();
    }
  });

  it('empties the cache, and the next request carries no "Authorization"', async () => {
    const { auth, subscriptions } = setUp();
    await login(auth, demo.email, demo.password);
    await subscriptions.fetchActualSubscription();
    await auth.logout();
    expect(AbstractSubscriptionFeature.currentSubscription).toBeNull();
    // Without the header the back end sends no account record, so the reply fails in the reading.
    await expect(subscriptions.fetchActualSubscription()).rejects.toThrow('could not be read');
  });

  it("leaves the cache empty when the account's record arrives after it", async () => {
    // The delay applies to the record's path alone, so the login stays quick and the 300 ms leave
    // room for the logout to finish first.
    demo.setSwitches({ delayMs: 300, path: '/api/v1/user/getSubscribe' });
    const { auth, subscriptions } = setUp();
    await login(auth, demo.email, demo.password);
    // Not awaited, so that the logout overtakes it. The catch is attached at once and turns the
    // rejection into a plain value; otherwise it could count as unhandled while the logout is
    // still running.
    const late = subscriptions.fetchActualSubscription().catch((error: unknown) => error);
    await auth.logout();
    expect(await late).toBeInstanceOf(SignedOutMeanwhile);
    expect(AbstractSubscriptionFeature.currentSubscription).toBeNull();
  });

  it('lets a store failure reach the caller', async () => {
    // Unlike `delete`, which has a confirmed outcome to report, `logout` passes the failure on to
    // its caller.
    p.secureStorage.delete = () => Promise.reject(new Error('locked'));
    await expect(setUp().auth.logout()).rejects.toThrow('locked');
  });
});

describe('isAuthenticated', () => {
  it.each([
    ['nothing stored', null, false],
    ['an empty text', '', true],
    ['a value', 'abc', true],
  ])('is right with %s', async (_n, value, expected) => {
    // Compared with null and not tested for truth, so that the empty text really is written. What
    // counts is that a value is present, not what it contains.
    if (value !== null) await p.secureStorage.write('authData', value);
    expect(await setUp().auth.isAuthenticated).toBe(expected);
  });
});

describe('what the log keeps of a reply', () => {
  const email = 'echo.user@example.com';
  const code = '482913';

  /** A back end that answers with `reply` of the form it was sent, as text. */
  async function echoing(reply: (form: string) => unknown) {
    return startScriptedServer((req, res) => {
      let form = '';
      req.on('data', (chunk: Buffer) => (form += chunk.toString()));
      req.on('end', () =>
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(reply(form))),
      );
    });
  }

  // In the last two rows the code is no integer, so `checkEmail` and `checkEmailCode` reject; the
  // catches below let the test go on to the log.
  it.each<[string, (form: string) => unknown]>([
    ['a message that echoes the form', (form) => ({ code: 1, message: form })],
    ['a code that echoes the form', (form) => ({ code: form, message: null })],
    ['a code that holds the form', (form) => ({ code: { form }, message: 'refused' })],
  ])('holds no e-mail or code for %s', async (_n, reply) => {
    const server = await echoing(reply);
    try {
      const { auth } = setUp(server.origin);
      await login(auth, email, 'pw');
      await auth.checkEmail(email).catch(() => {});
      await auth.checkEmailCode(email, code).catch(() => {});
    } finally {
      await server.stop();
    }
    // The log is read at both ends, the records given to the sink and the lines printed to the
    // console, since a leak in either would count.
    const printed = vi.mocked(console.log).mock.calls.map((call) => call.join(' '));
    const lines = [...records.map((r) => r.message), ...printed];
    // One line for each of the three calls. This makes sure that replies were logged at all, as
    // the checks below would also pass on an empty log.
    expect(lines.filter((line) => /^(auth )?response:/.test(line))).toHaveLength(3);
    for (const line of lines) {
      // Only the part before the @ is searched for, so an address whose @ was written in encoded
      // form would be found too.
      expect(line).not.toContain('echo.user');
      expect(line).not.toContain(code);
    }
  });
});

describe('a stored sign-in that no longer opens', () => {
  it('counts as signed out, and the right password signs in again', async () => {
    const slots = new Map<string, string>();
    const storage = {
      getItem: (key: string) => slots.get(key) ?? null,
      setItem: (key: string, value: string) => void slots.set(key, value),
      removeItem: (key: string) => void slots.delete(key),
    } as Storage;
    await new WebSecureStorage(storage).write('authData', 'an-earlier-value');
    // Has to match the name under which `WebSecureStorage` keeps `authData`; with another name the
    // lookup below would give undefined and the test would throw.
    const slot = 'kivorn.secure.authData';
    // Overwrites the last four characters and keeps the length, so a value is still present but
    // can no longer be opened.
    slots.set(slot, slots.get(slot)!.slice(0, -4) + 'AAAA');
    const { auth } = setUp(demo.origin, null, new SecureStore(new WebSecureStorage(storage)));
    expect(await auth.isAuthenticated).toBe(false);
    expect(await login(auth, demo.email, demo.password)).toEqual({ ok: true });
    expect(await auth.isAuthenticated).toBe(true);
    // Read through a new instance over the same slots, which shows that the address can be opened
    // without the object that wrote it.
    expect(await new WebSecureStorage(storage).read('email')).toBe(demo.email);
  });
});
