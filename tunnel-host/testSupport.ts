// Helpers for the tests that drive a tunnel host over HTTP, some with the real proxy core.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { socksEndpoint } from '../src/core/socksEndpoint';
import { VmessLink } from '../src/features/configurations_feature/vmess/VmessLink';
import { xrayConfigurationOf } from '../src/features/configurations_feature/vmess/vmessOutbound';
import type { ProxyCore } from './core';
import type { TunnelHost } from './host';

export const appOrigin = 'http://127.0.0.1:5999';

/** The document the app builds for a link to a VMess server on loopback. */
export function appConfig(serverPort: number, id: string, link: Record<string, string> = {}) {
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

type HostAddress = Pick<TunnelHost, 'origin' | 'token'>;

export async function call(
  host: HostAddress,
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
export async function events(host: HostAddress) {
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

export async function until(check: () => boolean | Promise<boolean>, ms = 10_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 50));
  }
}

export function accepts(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Whether something listens on the tunnel's SOCKS port. */
export const socksOpen = () => accepts(socksEndpoint.host, socksEndpoint.port);

/**
 * A VMess server on loopback for user `id`, run by the real core, and a page behind it that
 * answers "through the tunnel".
 */
export async function startVmessTarget(core: ProxyCore) {
  const id = randomUUID();
  const page = createServer((_req, res) => res.end('through the tunnel'));
  await new Promise<void>((r) => page.listen(0, '127.0.0.1', r));
  const pageUrl = `http://127.0.0.1:${(page.address() as AddressInfo).port}/hello`;
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const port = (probe.address() as AddressInfo).port;
  await new Promise((r) => probe.close(r));
  const dir = mkdtempSync(join(tmpdir(), 'vmess-server-'));
  const config = join(dir, 'server.json');
  writeFileSync(
    config,
    JSON.stringify({
      inbounds: [
        {
          listen: '127.0.0.1',
          port,
          protocol: 'vmess',
          settings: { clients: [{ id, alterId: 0 }] },
        },
      ],
      outbounds: [{ protocol: 'freedom' }],
    }),
    { mode: 0o600 },
  );
  const server = spawn(core.path, core.args(config), { stdio: 'ignore' });
  await until(() => accepts('127.0.0.1', port));
  return {
    id,
    port,
    pageUrl,
    stop: () => {
      server.kill();
      page.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
