// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTunnelHost, type TunnelHost } from './host';
import { appConfig, appOrigin, call, events, until } from './testSupport';
import { checkConfiguration } from './validate';

/** The app's document with `change` made to its parsed form. */
function changed(change: (doc: Record<string, unknown>) => void): string {
  // Each call builds and parses a document of its own, so one case's change cannot reach another.
  // Going through JSON.parse and back also means the text can never hold the same key twice; cases
  // that need that use `spliced`.
  const doc = JSON.parse(appConfig(1, randomUUID())) as Record<string, unknown>;
  change(doc);
  return JSON.stringify(doc);
}

/** The app's document (over TLS) with one piece of its text replaced. */
function spliced(piece: string, replacement: string): string {
  const text = appConfig(443, randomUUID(), { tls: 'tls', sni: 'example.test' });
  // Without this check, `replace` would hand back the text unchanged when the piece is absent, and
  // the case would fail later on its status with no hint why. `replace` with a string swaps the
  // first occurrence only.
  if (!text.includes(piece)) throw new Error(`no ${piece} in the document`);
  return text.replace(piece, replacement);
}

describe('tunnel host guards', () => {
  let host: TunnelHost;
  beforeAll(async () => {
    // One host serves every test in this block, so its state carries over from test to test.
    // `core: null` differs from leaving it out: PATH is not searched, and the runner simulates the
    // core, turning on after 10 ms instead of the default 300.
    host = await startTunnelHost({ allowedOrigin: appOrigin, core: null, simulatedDelayMs: 10 });
  });
  afterAll(() => host.stop());

  // The origin is checked before the token. "Bearer nope" has 11 bytes against 39 for "Bearer "
  // and a generated 32-character token, so it is turned down on length, before `timingSafeEqual`,
  // which throws on unequal lengths.
  it.each([
    ['another origin', { origin: 'http://evil.test' }, 403],
    ['no token', { authorization: '' }, 401],
    ['a wrong token', { authorization: 'Bearer nope' }, 401],
  ])('refuses %s', async (_name, headers, status) => {
    expect((await call(host, '/requestVpnState', {}, headers)).status).toBe(status);
  });

  // The third column is the start of the expected refusal, mostly a path into the document and the
  // kind of issue. The documents are built while the tests are collected, before `beforeAll`, so a
  // missing piece in `spliced` fails the file and not a single case.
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
    // Comparing only the start lets a case leave out the rest: for "duplicate key" the first 36
    // characters count, 23 of them "Configuration refused: ". Slicing, unlike a bare true or
    // false, shows the received text on failure.
    expect(error.slice(0, `Configuration refused: ${reason}`.length)).toBe(
      `Configuration refused: ${reason}`,
    );
    // The check comes before `runner.start`, so a refusal must not even report connecting (null).
    // This holds because no earlier test turns the shared host on.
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
    // The very same string has to come back, not a re-serialised copy, so spacing and key order
    // count too.
    expect(checkConfiguration(text)).toEqual({ core: text });
  });

  it('simulates connecting, on and off without a core', async () => {
    const stream = await events(host);
    await call(host, '/turnVpnOn', { configuration: appConfig(1, randomUUID()), domain: 'x:1' });
    // Turning off before this would clear the simulation's timer, and true would never be sent.
    await until(() => stream.seen.includes(true));
    await call(host, '/turnVpnOff');
    await call(host, '/requestVpnState');
    await until(() => stream.seen.length >= 4);
    // Null and true come from the start, the first false from turning off, and the second from
    // `/requestVpnState`, which reports the current state again even when nothing changed.
    expect(stream.seen).toEqual([null, true, false, false]);
    stream.close();
  });

  it('fails to start without a core when one is required', async () => {
    // Passing null keeps a core installed on the machine from being found. The throw comes before
    // a runner or server exists, so there is nothing to stop.
    await expect(
      startTunnelHost({ allowedOrigin: appOrigin, core: null, requireCore: true }),
    ).rejects.toThrow(/No proxy core/);
  });
});
