// Helpers for the tests that drive a tunnel host over HTTP, some with the real proxy core.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { accepts, freePort, listenOnFreePort } from '../node-support/loopback';
import type { ProxyCore } from '../node-support/proxyCore';
import { socksEndpoint } from '../src/core/socksEndpoint';
import { VmessLink } from '../src/features/configurations_feature/vmess/VmessLink';
import { xrayConfigurationOf } from '../src/features/configurations_feature/vmess/vmessOutbound';
import type { TunnelHost } from './host';

/**
 * The tests start hosts with this as allowedOrigin, and call and events send it as the origin
 * header, so the two sides agree.
 */
export const appOrigin = 'http://127.0.0.1:5999';

/** The document the app builds for a link to a VMess server on loopback. */
export function appConfig(serverPort: number, id: string, link: Record<string, string> = {}) {
  // The link's entries are spread last and replace the defaults: { net: 'ws', path: '/ws' } turns
  // the plain TCP link into a WebSocket one and leaves the rest as it is.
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

/**
 * Just these two fields, so that a host in another process, known by its printed address line, can
 * be driven as well.
 */
type HostAddress = Pick<TunnelHost, 'origin' | 'token'>;

export async function call(
  host: HostAddress,
  path: string,
  body: unknown = {},
  headers: Record<string, string> = {},
) {
  // The caller's headers come last and replace the defaults, provided their names are in lower
  // case like these.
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
  // Filled by the loop below after this function has returned, so callers poll it with until
  // rather than read it once.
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
      // Aborting through close makes the pending read reject. Treating that as the end of the
      // stream stops the loop without an unhandled rejection.
      const { done, value } = await reader.read().catch(() => ({ done: true, value: undefined }));
      if (done) return;
      text += new TextDecoder().decode(value);
      let end: number;
      // Chunks need not match events. From "data: null\n\ndata: tr" the loop takes null and keeps
      // "data: tr" until the rest arrives.
      while ((end = text.indexOf('\n\n')) >= 0) {
        const frame = text.slice(0, end);
        text = text.slice(end + 2);
        if (frame.startsWith('data: ')) seen.push(JSON.parse(frame.slice(6)) as boolean | null);
      }
    }
  })();
  return { seen, close: () => controller.abort() };
}

/**
 * Checks at least once, then about every 50 ms. The deadline is looked at between checks, so a
 * slow check is not cut short, and one that throws ends the wait at once.
 */
export async function until(check: () => boolean | Promise<boolean>, ms = 10_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Whether something listens on the tunnel's SOCKS port. */
export const socksOpen = () => accepts(socksEndpoint.port, socksEndpoint.host);

/**
 * A VMess server on loopback for user `id`, run by the real core, and a page behind it that
 * answers "through the tunnel".
 */
export async function startVmessTarget(core: ProxyCore) {
  const id = randomUUID();
  const page = createServer((_req, res) => res.end('through the tunnel'));
  const pageUrl = `http://127.0.0.1:${await listenOnFreePort(page)}/hello`;
  const port = await freePort();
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
  // Callers may connect as soon as this function returns, so it waits until the server accepts
  // connections.
  await until(() => accepts(port));
  return {
    id,
    port,
    pageUrl,
    // Ends the server before its folder is removed. Callers must run this, or the server process
    // and the page outlive the suite.
    stop: () => {
      server.kill();
      page.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
