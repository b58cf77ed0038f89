// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo } from './server.ts';
import type { DemoServer } from './server.ts';
import { clientOf, decodeDocument, multipart, P, type Json, startTestDemo } from './testSupport.ts';

let demo: DemoServer;
let dist: string;
const logs: string[] = [];
let stopDemo: () => Promise<void>;
const { call, login, subscription } = clientOf(() => demo);

beforeAll(async () => {
  ({ demo, dist, stop: stopDemo } = await startTestDemo(logs));
});

afterAll(() => stopDemo());

describe('test switches', () => {
  // Each call replaces the whole set, and absent keys fall back to their defaults, so a test's
  // switches also clear those of the test before it.
  const set = async (switches: Json) =>
    fetch(`${demo.origin}/__test/switches`, { method: 'POST', body: JSON.stringify(switches) });
  let auth: string;
  // The login comes before the first switch is set, so no delay or error status can get in its
  // way.
  beforeAll(async () => {
    auth = await login(demo.email, demo.password);
  });
  afterAll(async () => {
    await set({});
  });

  it('answers with a switched status, only on the chosen path', async () => {
    // The path is matched as a prefix. "/api/v1/user/getSubscribe" does not start with it, so that
    // call below keeps its normal reply.
    await set({ status: 503, path: '/api/v1/user/nodes' });
    const nodes = await call('/api/v1/user/nodes', { auth });
    expect(nodes.status).toBe(503);
    expect(nodes.body).toMatchObject({ code: 503, data: null });
    expect((await call('/api/v1/user/getSubscribe', { auth })).status).toBe(200);
  });

  it('still answers correctly after a delay', async () => {
    await set({ delayMs: 20 });
    expect((await call('/api/v1/user/nodes', { auth })).body.code).toBe(0);
  });

  it('sends bodies that cannot be decoded', async () => {
    await set({});
    // The link has to be fetched before the switch goes on: afterwards the getSubscribe reply is
    // itself cut off, and `call` would throw while parsing it.
    const subscribeUrl = (await subscription(auth)).subscribe_url as string;
    await set({ malformedBody: true });
    const res = await fetch(`${demo.origin}/api/v1/user/getSubscribe`, {
      headers: { authorization: auth },
    });
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // The reply still claims to be JSON, so the fault shows when the body is parsed and not in the
    // headers.
    await expect(res.json()).rejects.toThrow();
    const doc = await (await fetch(subscribeUrl)).text();
    // The pattern also accepts an empty text, so an empty document would fail here: something must
    // have been sent, and it must not be base64.
    expect(doc).not.toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
  });

  it('serves one bad subscription line and one bad node element', async () => {
    await set({ badSubscriptionLine: true, badNodeElement: true });
    const data = await subscription(auth);
    const links = decodeDocument(await (await fetch(data.subscribe_url as string)).text());
    expect(links.filter((l) => typeof l.port !== 'string')).toHaveLength(1);
    const nodes = (await call('/api/v1/user/nodes', { auth })).body.data as Json[];
    expect(nodes.filter((n) => typeof n.port !== 'string')).toHaveLength(1);
    await set({});
    // The same link is fetched again after the reset, which shows that the switch is read for each
    // request and not fixed into the link.
    const clean = decodeDocument(await (await fetch(data.subscribe_url as string)).text());
    expect(clean.every((l) => typeof l.port === 'string')).toBe(true);
  });

  // Each row breaks a different rule of `parseSwitches`: a delay below 0, a status below 200, text
  // in place of a boolean, a path without its leading slash and an unknown key.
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
      // A code has to be issued first; without one, its absence from the reply below would prove
      // nothing.
      await fetch(`${plain.origin}${P}/comm/sendEmailVerify`, {
        method: 'POST',
        body: multipart({ email: plain.email, type: 'reset' }),
      });
      const code = await fetch(`${plain.origin}/__test/last-code?email=${plain.email}`);
      expect(await code.text()).not.toContain(plain.lastCode(plain.email) ?? '-');
      const switches = await fetch(`${plain.origin}/__test/switches`, {
        method: 'POST',
        body: '{"status":500}',
      });
      expect(switches.status).toBe(405);
      // The POST above asked for status 500. A 200 here shows that it changed nothing.
      expect((await fetch(`${plain.origin}/api/v1/user/nodes`)).status).toBe(200);
      // `setSwitches` throws at once, so it is wrapped in a function for `toThrow`; the `switches`
      // option further down fails through a rejected promise instead.
      expect(() => plain.setSwitches({ delayMs: 5000 })).toThrow(/started for tests/);
      expect(plain.switches().delayMs).toBe(0);
    } finally {
      await plain.stop();
    }
    await expect(
      startDemo({ core: false, switches: { delayMs: 5000 }, log: () => {}, env: {} }),
    ).rejects.toThrow(/started for tests/);
  });

  it('slows the back end alone, per demo: other replies overtake a slowed one', async () => {
    const other = await startDemo({ forTests: true, core: false, log: () => {}, env: {} });
    try {
      // "/ip" does not start with "/api/", so the echo is not slowed, and two seconds leave it
      // ample time to win the race.
      demo.setSwitches({ delayMs: 2000, path: '/api/' });
      // The promise gives the name only after the body has been read, so a race tells which reply
      // was finished first, not which one started.
      const reply = (name: string, url: string) =>
        fetch(url).then(async (res) => (await res.text(), name));
      // The slowed request is sent first, so the others have to overtake it to win.
      const slowed = reply('slowed', `${demo.origin}/api/v1/user/nodes`);
      const echo = reply('the IP echo beside it', `${demo.origin}/ip`);
      expect(await Promise.race([slowed, echo])).toBe('the IP echo beside it');
      const elsewhere = reply('another demo', `${other.origin}/api/v1/user/nodes`);
      expect(await Promise.race([slowed, elsewhere])).toBe('another demo');
      // The slowed reply still has to arrive, and waiting for it keeps the request from running on
      // into the clean-up.
      expect(await slowed).toBe('slowed');
    } finally {
      // `demo` is shared by the whole file, so the delay must be lifted even when an expectation
      // above has failed.
      demo.setSwitches({});
      await other.stop();
    }
  });
});
