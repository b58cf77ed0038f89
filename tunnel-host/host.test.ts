// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findProxyCore } from './core';
import { startTunnelHost, type TunnelHost } from './host';
import { getThroughSocks } from './socks';

const appOrigin = 'http://127.0.0.1:5999';

function appConfig(
  serverPort: number,
  id: string,
  extra: (doc: Record<string, unknown>) => void = () => {},
) {
  const doc: Record<string, unknown> = {
    inbounds: [
      {
        listen: '[::1]',
        port: 8000,
        sniffing: {
          enabled: true,
          destOverride: ['http', 'tls'],
          metadataOnly: false,
          routeOnly: false,
          excludedDomains: [],
        },
        protocol: 'socks',
        settings: { udp: true, auth: 'noauth' },
        tag: 'socks-in',
      },
    ],
    outbounds: [
      {
        protocol: 'vmess',
        settings: {
          vnext: [
            {
              port: serverPort,
              users: [{ email: null, flow: null, encryption: null, id, level: null, alterId: 0 }],
              address: '127.0.0.1',
            },
          ],
        },
        streamSettings: {
          security: 'none',
          tlsSettings: null,
          realitySettings: null,
          network: 'tcp',
        },
      },
    ],
    log: null,
  };
  extra(doc);
  return JSON.stringify(doc);
}

async function call(
  host: TunnelHost,
  path: string,
  body: unknown = {},
  headers: Record<string, string> = {},
) {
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
  const reply = await fetch(`${host.origin}/events`, {
    headers: { origin: appOrigin, authorization: `Bearer ${host.token}` },
    signal: controller.signal,
  });
  const reader = reply.body!.getReader();
  void (async () => {
    let text = '';
    for (;;) {
      const { done, value } = await reader.read().catch(() => ({ done: true, value: undefined }));
      if (done) return;
      text += new TextDecoder().decode(value);
      let end: number;
      while ((end = text.indexOf('\n\n')) >= 0) {
        const frame = text.slice(0, end);
        text = text.slice(end + 2);
        if (frame.startsWith('data: ')) seen.push(JSON.parse(frame.slice(6)) as boolean | null);
      }
    }
  })();
  return { seen, close: () => controller.abort() };
}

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
    host = await startTunnelHost({ allowedOrigin: appOrigin, core: null, simulatedDelayMs: 10 });
  });
  afterAll(() => host.stop());

  it.each([
    ['another origin', { origin: 'http://evil.test' }, 403],
    ['no token', { authorization: '' }, 401],
    ['a wrong token', { authorization: 'Bearer nope' }, 401],
  ])('refuses %s', async (_name, headers, status) => {
    expect((await call(host, '/requestVpnState', {}, headers)).status).toBe(status);
  });

  it.each([
    ['a log block', (d: Record<string, unknown>) => (d.log = { loglevel: 'debug' })],
    [
      'another inbound port',
      (d: Record<string, unknown>) => ((d.inbounds as { port: number }[])[0]!.port = 1080),
    ],
    [
      'a freedom outbound',
      (d: Record<string, unknown>) =>
        ((d.outbounds as { protocol: string }[])[0]!.protocol = 'freedom'),
    ],
    [
      'a file path',
      (d: Record<string, unknown>) =>
        ((d.outbounds as Record<string, unknown>[])[0]!.streamSettings = {
          tlsSettings: { certificates: [{ certificateFile: '/etc/passwd' }] },
        }),
    ],
    ['an extra top-level key', (d: Record<string, unknown>) => (d.routing = {})],
  ])('refuses a configuration with %s', async (_name, change) => {
    const reply = await call(host, '/turnVpnOn', {
      configuration: appConfig(1, randomUUID(), change),
      domain: 'x:1',
    });
    expect(reply.status).toBe(422);
    expect(host.state).toBe(false);
  });

  it('simulates connecting, on and off without a core', async () => {
    const stream = await events(host);
    await call(host, '/turnVpnOn', { configuration: appConfig(1, randomUUID()), domain: 'x:1' });
    await until(() => stream.seen.includes(true));
    await call(host, '/turnVpnOff');
    await call(host, '/requestVpnState');
    await until(() => stream.seen.length >= 4);
    expect(stream.seen).toEqual([null, true, false, false]);
    stream.close();
  });

  it('fails to start without a core when one is required', async () => {
    await expect(
      startTunnelHost({ allowedOrigin: appOrigin, core: null, requireCore: true }),
    ).rejects.toThrow(/No proxy core/);
  });
});

const core = findProxyCore();
const requireCore = process.env.REQUIRE_CORE === '1';

describe.runIf(core !== null || requireCore)('tunnel host with the real proxy core', () => {
  let server: ChildProcess;
  let serverPort: number;
  let page: Server;
  let pageUrl: string;
  let host: TunnelHost;
  const id = randomUUID();

  beforeAll(async () => {
    if (!core) throw new Error('REQUIRE_CORE=1 but no proxy core on PATH');
    page = createServer((_req, res) => res.end('through the tunnel'));
    await new Promise<void>((r) => page.listen(0, '127.0.0.1', r));
    pageUrl = `http://127.0.0.1:${(page.address() as AddressInfo).port}/hello`;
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
    server = spawn(core.path, core.args(config), { stdio: 'ignore' });
    host = await startTunnelHost({ allowedOrigin: appOrigin, requireCore: true });
  });

  afterAll(async () => {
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
    expect(await getThroughSocks(pageUrl)).toEqual({ status: 200, body: 'through the tunnel' });

    await call(host, '/turnVpnOn', { configuration: appConfig(serverPort, id), domain: 'a:1' });
    await until(() => stream.seen.filter((s) => s === true).length === 2);
    expect((await getThroughSocks(pageUrl)).body).toBe('through the tunnel');

    await call(host, '/turnVpnOff');
    await until(() => stream.seen.at(-1) === false);
    await expect(getThroughSocks(pageUrl)).rejects.toThrow();
    stream.close();
  }, 30_000);
});
