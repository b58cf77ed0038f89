// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemo, type DemoServer } from '../../../demo/server';
import { ApiClient } from '../../core/http/ApiClient';
import { SignInEpoch } from '../../core/SignInEpoch';
import { logging } from '../../logger/Logger';
import type { LogRecord } from '../../logger/LogRecord';
import { unusedOrigin } from '../../testing/scriptedServer';
import { AbstractSubscriptionFeature } from './AbstractSubscriptionFeature';
import { SubscriptionFeature } from './SubscriptionFeature';

let demo: DemoServer;
/**
 * Requests to this origin are expected to fail with a connection error, which the "no connection"
 * case below relies on.
 */
let offline: string;
let authData: string;
let records: LogRecord[];

beforeAll(async () => {
  demo = await startDemo({ forTests: true, core: false, log: () => {} });
  offline = await unusedOrigin();
  const form = new FormData();
  form.append('email', demo.email);
  form.append('password', demo.password);
  // One login serves the whole run: the authorization text it returns is the default for the
  // features built below.
  const reply = await fetch(`${demo.origin}/api/v1/passport/kivorn/login`, {
    method: 'POST',
    body: form,
  });
  authData = ((await reply.json()) as { data: { auth_data: string } }).data.auth_data;
});
afterAll(() => demo.stop());

beforeEach(() => {
  records = [];
  // `void` drops the number that push returns. The logger's deliver takes a truthy result for a
  // promise and calls catch on it, so a returned 1 would end up reported as an uncaught error.
  logging.configure({ onLog: (r) => void records.push(r) }, logging.options);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  demo.setSwitches({});
  // The cache is a static field that outlives a test, so a record left by one test would otherwise
  // be visible in the next.
  AbstractSubscriptionFeature.currentSubscription = null;
});

/**
 * Passing null makes a signed-out client, because a default value replaces only undefined; leaving
 * the argument out uses the login's authorization.
 */
function feature(origin = demo.origin, authorization: string | null = authData) {
  return new SubscriptionFeature(
    new ApiClient({ baseUrl: origin, authorization }),
    new SignInEpoch(),
  );
}

describe('fetchActualSubscription', () => {
  it('returns the record, caches it for every reader and logs it without its secrets', async () => {
    const subscription = await feature().fetchActualSubscription();
    expect(subscription.data.email).toBe(demo.email);
    expect(subscription.data.subscribeUrl.startsWith(demo.subscriptionOrigin)).toBe(true);
    expect(AbstractSubscriptionFeature.currentSubscription).toBe(subscription);
    const lines = records.map((r) => r.message);
    expect(lines).toHaveLength(1);
    const { token, uuid, subscribeUrl, email } = subscription.data;
    // The account's actual values are searched for, so a secret is noticed under whatever field
    // name it was logged.
    for (const secret of [token, uuid, subscribeUrl, email]) {
      expect(lines[0]).not.toContain(secret);
    }
    expect(JSON.parse(lines[0]!)).toMatchObject({ code: 0, data: { plan: { name: 'Premium' } } });
  });

  // The second column holds functions because the switches must be set after the earlier fetch has
  // succeeded. Run while the table is built, they would also find `demo` still undefined, since
  // beforeAll comes later.
  it.each<[string, () => ReturnType<typeof feature>, RegExp | object]>([
    ['a refusal without data (signed out)', () => feature(demo.origin, null), /could not be read/],
    [
      'a status outside 200 to 299',
      () => (demo.setSwitches({ status: 500 }), feature()),
      { kind: 'badStatus' },
    ],
    [
      'a body that is no JSON',
      () => (demo.setSwitches({ malformedBody: true }), feature()),
      { kind: 'badReply' },
    ],
    ['no connection', () => feature(offline), { kind: 'connection' }],
  ])('fails on %s and keeps the earlier record', async (_n, make, failure) => {
    const earlier = await feature().fetchActualSubscription();
    const attempt = make().fetchActualSubscription();
    // A RegExp is matched against the error's message, an object against its properties, such as
    // `kind`.
    if (failure instanceof RegExp) await expect(attempt).rejects.toThrow(failure);
    else await expect(attempt).rejects.toMatchObject(failure);
    expect(AbstractSubscriptionFeature.currentSubscription).toBe(earlier);
  });

  it('shares one cache between feature objects: the last fetch wins', async () => {
    const first = await feature().fetchActualSubscription();
    const second = await feature().fetchActualSubscription();
    expect(second).not.toBe(first);
    expect(AbstractSubscriptionFeature.currentSubscription).toBe(second);
  });
});
