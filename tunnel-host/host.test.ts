// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VmessLink } from '../src/features/configurations_feature/vmess/VmessLink';
import { xrayConfigurationOf } from '../src/features/configurations_feature/xray/vmessOutbound';
import { findProxyCore } from './core';
import { startTunnelHost, type TunnelHost } from './host';
import { getThroughSocks } from './socks';
import { checkConfiguration } from './validate';

/**
 * The one origin the hosts below are told to allow. No server has to listen there, since the tests
 * merely send it as a header.
 */
const appOrigin = 'http://127.0.0.1:5999';

/** The document the app builds for a link to a VMess server on loopback. */
function appConfig(serverPort: number, id: string, link: Record<string, string> = {}): string {
  // Fields in `link` are spread last, so they replace the defaults: `{ net: 'ws', path: '/ws' }`
  // turns the plain TCP link into a WebSocket one.
  return xrayConfigurationOf(
    VmessLink.fromJson({
      ps: 'US|New York',
      add: '127.0.0.1',
      aid: '0',
      net: 'tcp',
      id,
      v: '2',
      port: String(serverPort),
      type: 'none',
      path: '',
      host: '',
      tls: '',
      ...link,
    }),
  ).toJsonText();
}

/** The app's document with `change` made to its parsed form. */
function changed(change: (doc: Record<string, unknown>) => void): string {
  // `change` edits the parsed document in place and its return value is ignored, which is why the
  // cases can pass bare assignments. Use this for changes that survive parsing; a repeated key
  // does not.
  const doc = JSON.parse(appConfig(1, randomUUID())) as Record<string, unknown>;
  change(doc);
  return JSON.stringify(doc);
}

/** The app's document (over TLS) with one piece of its text replaced. */
function spliced(piece: string, replacement: string): string {
  // Works on the text because a parsed object can't hold the same key twice. `piece` must match
  // the compact JSON exactly, and only its first occurrence is replaced. If the document's shape
  // changes, the throw stops a case from going on with an unaltered document.
  const text = appConfig(443, randomUUID(), { tls: 'tls', sni: 'example.test' });
  if (!text.includes(piece)) throw new Error(`no ${piece} in the document`);
  return text.replace(piece, replacement);
}

async function call(
  host: TunnelHost,
  path: string,
  body: unknown = {},
  headers: Record<string, string> = {},
) {
  // The caller's headers come last, so a case can spoil the origin or the token while the rest of
  // the request stays valid. The status is left for the caller to check.
  return fetch(`${host.origin}${path}`, {
    method: 'POST',
    headers: {
      origin: appOrigin,
      authorization: `Bearer ${host.token}`,
      'content-type': 'application/json',
      ...headers,
    },
    body: JSON.stringify(body),
  });
}

/** Collects the host's state events. */
async function events(host: TunnelHost) {
  const seen: (boolean | null)[] = [];
  const controller = new AbortController();
  // Waiting for the response's head means the stream is open before the caller triggers a change:
  // `EventStream.open` writes the head and registers the stream in the same turn.
  const reply = await fetch(`${host.origin}/events`, {
    headers: { origin: appOrigin, authorization: `Bearer ${host.token}` },
    signal: controller.signal,
  });
  const reader = reply.body!.getReader();
  // Reads on in the background while the test goes on. `seen` is the same array the caller holds,
  // so it fills as events arrive.
  void (async () => {
    let text = '';
    for (;;) {
      // Aborting makes the pending read reject; turning that into `done` ends the loop without an
      // unhandled rejection.
      const { done, value } = await reader.read().catch(() => ({ done: true, value: undefined }));
      if (done) return;
      text += new TextDecoder().decode(value);
      let end: number;
      // A chunk may hold several frames or end inside one. From 'data: null', a blank line and
      // 'data: tr', null is recorded and 'data: tr' waits in `text` for the next chunk.
      while ((end = text.indexOf('\n\n')) >= 0) {
        const frame = text.slice(0, end);
        text = text.slice(end + 2);
        // The opening ': connected' frame is a server-sent events comment and is skipped. The
        // slice drops the six characters of 'data: '.
        if (frame.startsWith('data: ')) seen.push(JSON.parse(frame.slice(6)) as boolean | null);
      }
    }
  })();
  return { seen, close: () => controller.abort() };
}

/**
 * Polls about every 50 ms and throws once `ms` has passed, so a condition that is never met fails
 * here rather than in a later assertion. An error thrown by `check` itself is not retried.
 */
async function until(check: () => boolean, ms = 10_000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('tunnel host guards', () => {
  let host: TunnelHost;
  beforeAll(async () => {
    // A null core selects the simulation, so these tests need no proxy installed. The host is
    // shared by the whole block, and the refusal cases expect it to be off.
    host = await startTunnelHost({ allowedOrigin: appOrigin, core: null, simulatedDelayMs: 10 });
  });
  afterAll(() => host.stop());

  it.each([
    ['another origin', { origin: 'http://evil.test' }, 403],
    ['no token', { authorization: '' }, 401],
    ['a wrong token', { authorization: 'Bearer nope' }, 401],
  ])('refuses %s', async (_name, headers, status) => {
    // Each case replaces one header and keeps the other valid, so the origin (403) and the token
    // (401) are tested apart from each other.
    expect((await call(host, '/requestVpnState', {}, headers)).status).toBe(status);
  });

  // Each row gives a name, a configuration and the start of the expected reason. The core is a Go
  // program, and Go's JSON decoder matches field names regardless of case and lets a later
  // duplicate win, so "Listen" after "listen" would take effect there. Hence the rows with
  // other-case and repeated keys. The table is built while tests are collected, so a `spliced`
  // piece that isn't found fails the file before any test runs.
  it.each<[string, string, string]>([
    ['a log block', changed((d) => (d.log = { loglevel: 'debug' })), 'log: invalid_type'],
    [
      'another inbound port',
      changed((d) => ((d.inbounds as { port: number }[])[0]!.port = 1080)),
      'inbounds.0.port: invalid_value',
    ],
    [
      'a freedom outbound',
      changed((d) => ((d.outbounds as { protocol: string }[])[0]!.protocol = 'freedom')),
      'outbounds.0.protocol: invalid_value',
    ],
    [
      'a file path',
      changed(
        (d) =>
          ((d.outbounds as Record<string, unknown>[])[0]!.streamSettings = {
            tlsSettings: { certificates: [{ certificateFile: '/etc/passwd' }] },
          }),
      ),
      'outbounds.0.streamSettings',
    ],
    ['an extra top-level key', changed((d) => (d.routing = {})), 'the document: unrecognized_keys'],
    [
      'a second listen address in other case',
      spliced('"listen":"[::1]"', '"listen":"[::1]","Listen":"10.11.12.13"'),
      'inbounds.0: unrecognized_keys',
    ],
    [
      'a listen address given twice',
      spliced('"listen":"[::1]"', '"listen":"[::1]","listen":"0.0.0.0"'),
      'duplicate key',
    ],
    [
      'a second port in other case',
      spliced('"port":8000', '"port":8000,"Port":1080'),
      'inbounds.0: unrecognized_keys',
    ],
    [
      'a port forwarder in other case',
      spliced('"protocol":"socks"', '"protocol":"socks","Protocol":"dokodemo-door"'),
      'inbounds.0: unrecognized_keys',
    ],
    [
      'an open proxy in other case',
      spliced('"protocol":"vmess"', '"protocol":"vmess","Protocol":"freedom"'),
      'outbounds.0: unrecognized_keys',
    ],
    [
      'a certificate file in other case',
      spliced(
        '"allowInsecure":false',
        '"allowInsecure":false,"Certificates":[{"CertificateFile":"/etc/passwd"}]',
      ),
      'outbounds.0.streamSettings.tlsSettings: unrecognized_keys',
    ],
    [
      'TLS settings given twice',
      spliced(
        '"realitySettings":null',
        '"realitySettings":null,"tlsSettings":{"certificates":[{"certificateFile":"/etc/passwd"}]}',
      ),
      'duplicate key',
    ],
    [
      'a unix socket to dial',
      spliced(
        '"realitySettings":null',
        '"realitySettings":null,"dsSettings":{"path":"/run/x.sock"}',
      ),
      'outbounds.0.streamSettings: unrecognized_keys',
    ],
    [
      'a socket path as the address',
      spliced('"address":"127.0.0.1"', '"address":"/run/x.sock"'),
      'outbounds.0.settings.vnext.0.address: invalid_format',
    ],
    [
      'an abstract socket as the address',
      spliced('"address":"127.0.0.1"', '"address":"@x"'),
      'outbounds.0.settings.vnext.0.address: invalid_format',
    ],
    [
      'a "__proto__" key',
      spliced('"log":null', '"log":null,"__proto__":{"routing":{}}'),
      'the document: unrecognized_keys',
    ],
    [
      'a value nested too deep',
      spliced(
        '"excludedDomains":[]',
        `"excludedDomains":${'['.repeat(100_000)}${']'.repeat(100_000)}`,
      ),
      'nested too deep',
    ],
    [
      'two outbounds',
      changed((d) => (d.outbounds as unknown[]).push((d.outbounds as unknown[])[0])),
      'outbounds: too_big',
    ],
    ['text after the document', `${appConfig(1, randomUUID())} {}`, 'text after the document'],
  ])('refuses a configuration with %s', async (_name, configuration, reason) => {
    const reply = await call(host, '/turnVpnOn', { configuration, domain: 'x:1' });
    expect(reply.status).toBe(422);
    const { error } = (await reply.json()) as { error: string };
    // Compares only as many characters as the expected text has, leaving the wording after it
    // free: for 'duplicate key' that is the first 36. Unlike a plain prefix check, a failure shows
    // the actual reason.
    expect(error.slice(0, `Configuration refused: ${reason}`.length)).toBe(
      `Configuration refused: ${reason}`,
    );
    // The host must still be off: an accepted configuration would have taken it to null and then
    // true.
    expect(host.state).toBe(false);
  });

  it.each([
    { net: 'tcp' },
    { net: 'ws', path: '/ws', host: 'front.example.test' },
    { net: 'ws', path: '' },
    { net: 'grpc', path: 'kivorn-grpc', tls: 'tls', sni: 'example.test' },
    { net: 'tcp', tls: 'tls' },
  ])('passes the document the app builds for %j on as it is', (link) => {
    const text = appConfig(443, randomUUID(), link);
    // The result must equal the input to the character, so key order and spacing have to come out
    // of the check just as the app writes them. A new field in the app's document has to be
    // accepted there too, or these cases fail.
    expect(checkConfiguration(text)).toEqual({ core: text });
  });

  it('hands the core the document it wrote, not the text it was sent', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kivorn-recorder-'));
    // Stands in for the core: a script that Node runs to copy the configuration file it was given.
    // The copy is needed because `CoreRunner` deletes its working directory once the process
    // exits.
    const script = join(dir, 'record.mjs');
    const record = join(dir, 'seen.json');
    writeFileSync(
      script,
      "import { copyFileSync } from 'node:fs'; copyFileSync(process.argv[2], process.argv[3]);",
    );
    // Node is the executable and `args` supplies the script, the configuration and the target,
    // which the script sees as argv[2] and argv[3]. The script never opens a SOCKS port, so this
    // host does not get to the connected state by it.
    const recorder = await startTunnelHost({
      allowedOrigin: appOrigin,
      core: { name: 'xray', path: process.execPath, args: (config) => [script, config, record] },
      connectTimeoutMs: 2000,
    });
    try {
      const text = appConfig(443, randomUUID(), { net: 'ws', path: '/ws' });
      // The same document with its keys in another order and blanks between them.
      const reordered = JSON.stringify(
        Object.fromEntries(Object.entries(JSON.parse(text) as object).reverse()),
        null,
        2,
      );
      // Guards the test itself: were both texts equal, passing the input straight through would
      // satisfy it too.
      expect(reordered).not.toBe(text);
      const reply = await call(recorder, '/turnVpnOn', { configuration: reordered, domain: 'a:1' });
      expect(reply.status).toBe(200);
      // The reply can arrive before the spawned script has run, so the file is awaited. This wait
      // comes first because reading a missing file would throw.
      await until(() => existsSync(record));
      // The file may exist before its content is complete, so the content is polled instead of
      // compared once.
      await until(() => readFileSync(record, 'utf8') === text);
    } finally {
      // The host stops first, so the script is no longer running when its directory is removed.
      await recorder.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('simulates connecting, on and off without a core', async () => {
    // Opened before the first call so that the initial null is caught.
    const stream = await events(host);
    await call(host, '/turnVpnOn', { configuration: appConfig(1, randomUUID()), domain: 'x:1' });
    // The tunnel must be on before it is turned off: stopping earlier cancels the simulation's
    // timer, and true would never be reported.
    await until(() => stream.seen.includes(true));
    await call(host, '/turnVpnOff');
    await call(host, '/requestVpnState');
    await until(() => stream.seen.length >= 4);
    // Null and true come from connecting, the first false from turning off, and the second from
    // asking for the state, which is answered on the stream even though nothing changed.
    expect(stream.seen).toEqual([null, true, false, false]);
    stream.close();
  });

  it('fails to start without a core when one is required', async () => {
    // An explicit null counts as having no core, so this holds on machines with one installed.
    // Startup rejects, which leaves no host to stop.
    await expect(
      startTunnelHost({ allowedOrigin: appOrigin, core: null, requireCore: true }),
    ).rejects.toThrow(/No proxy core/);
  });
});

/**
 * Looked up while the file loads, because `describe.runIf` needs the answer when tests are
 * collected.
 */
const core = findProxyCore();
const requireCore = process.env.REQUIRE_CORE === '1';

// Without a core the block is skipped, unless REQUIRE_CORE is exactly '1'. Then it runs and the
// setup throws, so a missing core shows as a failure and not as a quiet skip.
describe.runIf(core !== null || requireCore)('tunnel host with the real proxy core', () => {
  let server: ChildProcess;
  let serverPort: number;
  let page: Server;
  let pageUrl: string;
  let host: TunnelHost;
  // The VMess server's client list and the app's configuration must carry the same id, or the
  // server refuses the connection.
  const id = randomUUID();

  beforeAll(async () => {
    if (!core) throw new Error('REQUIRE_CORE=1 but no proxy core on PATH');
    page = createServer((_req, res) => res.end('through the tunnel'));
    await new Promise<void>((r) => page.listen(0, '127.0.0.1', r));
    pageUrl = `http://127.0.0.1:${(page.address() as AddressInfo).port}/hello`;
    // The server's configuration needs a definite port number. Listening on 0 lets the system pick
    // a free one, and the probe must be fully closed before the core can bind it.
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    serverPort = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));
    const dir = mkdtempSync(join(tmpdir(), 'vmess-server-'));
    const config = join(dir, 'server.json');
    writeFileSync(
      config,
      JSON.stringify({
        inbounds: [
          {
            listen: '127.0.0.1',
            port: serverPort,
            protocol: 'vmess',
            settings: { clients: [{ id, alterId: 0 }] },
          },
        ],
        outbounds: [{ protocol: 'freedom' }],
      }),
      { mode: 0o600 },
    );
    // The same executable plays the remote server here, as a process separate from the core the
    // host starts. `core.args` supplies the flags that suit its version.
    server = spawn(core.path, core.args(config), { stdio: 'ignore' });
    host = await startTunnelHost({ allowedOrigin: appOrigin, requireCore: true });
  });

  afterAll(async () => {
    // The optional calls matter when the setup threw early: what was never assigned is skipped,
    // and the rest is still shut down.
    await host?.stop();
    server?.kill();
    page?.close();
  });

  it('connects, carries traffic, replaces a running core and stops', async () => {
    const stream = await events(host);
    expect(
      (await call(host, '/turnVpnOn', { configuration: appConfig(serverPort, id), domain: 'a:1' }))
        .status,
    ).toBe(200);
    await until(() => stream.seen.includes(true));
    expect(stream.seen).toEqual([null, true]);
    // The request goes through the SOCKS inbound, over VMess to the server and out to the local
    // page, so the body proves the whole chain and not merely an open port.
    expect(await getThroughSocks(pageUrl)).toEqual({ status: 200, body: 'through the tunnel' });

    // Sent with no turn-off in between: `CoreRunner.start` ends the running core before it checks
    // that the SOCKS port is free.
    await call(host, '/turnVpnOn', { configuration: appConfig(serverPort, id), domain: 'a:1' });
    // Counts the reports, since the first connection has already put one true in the list.
    await until(() => stream.seen.filter((s) => s === true).length === 2);
    expect((await getThroughSocks(pageUrl)).body).toBe('through the tunnel');

    await call(host, '/turnVpnOff');
    await until(() => stream.seen.at(-1) === false);
    // Once the core has ended nothing accepts on the SOCKS port, so the request must fail rather
    // than reach the page directly.
    await expect(getThroughSocks(pageUrl)).rejects.toThrow();
    stream.close();
  }, 30_000);
});
