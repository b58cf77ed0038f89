// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo } from './server.ts';
import type { DemoServer } from './server.ts';
import { clientOf, decodeDocument, multipart, P, type Json, startTestDemo } from './testSupport.ts';

let demo: DemoServer;
const logs: string[] = [];
let stopDemo: () => Promise<void>;
/**
 * `clientOf` gets a function because `demo` is still unassigned here; the client calls it on each
 * request, by which time the hook below has filled it in.
 */
const { call, login, subscription } = clientOf(() => demo);

beforeAll(async () => {
  ({ demo, stop: stopDemo } = await startTestDemo(logs));
});

afterAll(() => stopDemo());

describe('subscription and nodes', () => {
  let data: Json;
  let auth: string;
  // Runs after the file-level `beforeAll`, so the demo is already up when the login asks for its
  // e-mail and password.
  beforeAll(async () => {
    auth = await login(demo.email, demo.password);
    data = await subscription(auth);
  });

  it('serves base64 "vmess://" lines covering countries, transports and TLS forms', async () => {
    // The origin header is set by hand to stand for the app calling from the main origin; the CORS
    // header checked below depends on it.
    const res = await fetch(data.subscribe_url as string, { headers: { origin: demo.origin } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(res.headers.get('access-control-allow-origin')).toBe(demo.origin);
    const text = await res.text();
    // The whole document must be one unbroken base64 text: an empty body, a line break or the
    // URL-safe letters "-" and "_" would fail the pattern.
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const links = decodeDocument(text);
    for (const link of links) {
      // `port` and `aid` must be strings as well, so a JSON number fails here. `sni` is not in the
      // list because some TLS links leave it out, as checked further down.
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
        expect(typeof link[key]).toBe('string');
      }
      expect(link.ps).toMatch(/^[A-Z]{2}\|.+/);
      expect(link.id).toBe(data.uuid);
    }
    // The two letters before the bar count as the country: "US|New York" and "DE|Frankfurt" give
    // "US" and "DE", two of the five needed.
    expect(new Set(links.map((l) => (l.ps as string).slice(0, 2))).size).toBeGreaterThanOrEqual(5);
    // Comparing sets works both ways: a missing transport fails, and so does one outside these
    // three.
    expect(new Set(links.map((l) => l.net))).toEqual(new Set(['tcp', 'ws', 'grpc']));
    // TLS comes in three forms, each needed at least once: on with an `sni`, on without that key
    // at all, and off as an empty string.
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
      // Name, host and port have to agree on the same link; three matches spread over different
      // links would not do.
      expect(
        links.some((l) => l.ps === node.name && l.add === node.host && l.port === node.port),
      ).toBe(true);
    }
    // Both flags have to occur and no third value may, so a list with every node available would
    // fail.
    expect(new Set(nodes.map((n) => n.available_status))).toEqual(new Set([1, -1]));
    // The document holds more links than the list has nodes, which is why the loop goes from nodes
    // to links and not the other way.
    expect(nodes.length).toBeLessThan(links.length);
  });

  // The origins are functions because this table is built while the tests are being collected,
  // before `beforeAll` has assigned `demo`; reading `demo.origin` directly would throw.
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
    // `get` gives null for an absent header, so for the other origin the header must be missing
    // altogether, not merely different.
    expect(get.headers.get('access-control-allow-origin')).toBe(allowed ? from() : null);
    // "Authorization" is never allowed across origins.
    expect(preflight.headers.get('access-control-allow-headers')).toBeNull();
  });

  it.each([
    ['an unknown token', '?token=nope', 403],
    ['no token', '', 403],
  ])('refuses a subscription with %s', async (_name, query, status) => {
    const res = await fetch(`${demo.subscriptionOrigin}/api/v1/client/subscribe${query}`);
    expect(res.status).toBe(status);
  });

  it('serves a given number of generated servers with unique name, host and port', async () => {
    // The number of servers is fixed at start, so this test needs a demo of its own; the `finally`
    // stops it even when an expectation fails.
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
      expect(new Set(links.map((l) => `${l.ps}|${l.add}|${l.port}`)).size).toBe(20_000);
      expect(links[0]).toMatchObject({ ps: 'US|New York', add: '127.0.0.1' });
    } finally {
      await big.stop();
    }
  });
});
