// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findProxyCore } from '../tunnel-host/core.ts';
import { freePort } from './core.ts';
import { startDemo, type DemoServer } from './server.ts';

type Link = { [key: string]: string } & { ps: string; id: string };

const binary = findProxyCore();
const requireCore = process.env.REQUIRE_CORE === '1';
const env = { PATH: process.env.PATH ?? '' };

async function linksOf(demo: DemoServer): Promise<Link[]> {
  const form = new FormData();
  form.append('email', demo.email);
  form.append('password', demo.password);
  const signIn = (await (
    await fetch(`${demo.origin}/api/v1/passport/kivorn/login`, { method: 'POST', body: form })
  ).json()) as {
    data: { auth_data: string };
  };
  const record = (await (
    await fetch(`${demo.origin}/api/v1/user/getSubscribe`, {
      headers: { authorization: signIn.data.auth_data },
    })
  ).json()) as { data: { subscribe_url: string } };
  const text = await (await fetch(record.data.subscribe_url)).text();
  return Buffer.from(text, 'base64')
    .toString('utf8')
    .split('\n')
    .map((line) => JSON.parse(Buffer.from(line.slice(8), 'base64').toString('utf8')) as Link);
}

function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

async function waitForPort(port: number, child: ChildProcess): Promise<void> {
  while (await refused(port)) {
    if (child.exitCode !== null) throw new Error('client core exited');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A plain HTTP GET through a SOCKS5 proxy, returning the raw reply. */
function getThroughSocks(socksPort: number, targetPort: number, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: socksPort });
    let stage = 0;
    let buffer = Buffer.alloc(0);
    socket.on('error', reject);
    socket.on('connect', () => socket.write(Buffer.from([5, 1, 0])));
    socket.on('data', (chunk: Buffer) => {
      buffer = Buffer.concat([buffer, chunk]);
      if (stage === 0 && buffer.length >= 2) {
        if (buffer[1] !== 0) return reject(new Error('SOCKS greeting refused'));
        buffer = buffer.subarray(2);
        stage = 1;
        socket.write(Buffer.from([5, 1, 0, 1, 127, 0, 0, 1, targetPort >> 8, targetPort & 255]));
      }
      if (stage === 1 && buffer.length >= 10) {
        if (buffer[1] !== 0) return reject(new Error(`SOCKS connect refused (${buffer[1]})`));
        buffer = buffer.subarray(10);
        stage = 2;
        socket.write(
          `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${targetPort}\r\nConnection: close\r\n\r\n`,
        );
      }
    });
    socket.on('end', () => resolve(buffer.toString('utf8')));
  });
}

/** A client core with one SOCKS inbound per link, each routed to a VMess outbound for it. */
function clientConfig(links: { link: Link; socksPort: number }[]) {
  return {
    log: { loglevel: 'warning', access: 'none' },
    inbounds: links.map(({ socksPort }, i) => ({
      tag: `in-${i}`,
      listen: '127.0.0.1',
      port: socksPort,
      protocol: 'socks',
      settings: { auth: 'noauth', udp: false },
    })),
    outbounds: links.map(({ link }, i) => ({
      tag: `out-${i}`,
      protocol: 'vmess',
      settings: {
        vnext: [
          {
            address: link.add,
            port: Number(link.port),
            users: [{ id: link.id, alterId: Number(link.aid) }],
          },
        ],
      },
      streamSettings: {
        network: link.net,
        security: 'none',
        ...(link.net === 'ws'
          ? {
              wsSettings: { path: link.path || '/', headers: link.host ? { Host: link.host } : {} },
            }
          : {}),
      },
    })),
    routing: {
      rules: links.map((_, i) => ({
        type: 'field',
        inboundTag: [`in-${i}`],
        outboundTag: `out-${i}`,
      })),
    },
  };
}

describe.skipIf(binary === null && !requireCore)('the proxy core', () => {
  let demo: DemoServer;
  const logs: string[] = [];
  beforeAll(async () => {
    demo = await startDemo({ core: true, requireCore: true, log: (l) => logs.push(l), env });
  });
  afterAll(async () => {
    await demo?.stop();
  });

  it('keeps its config private', () => {
    const core = demo.core;
    expect(core).not.toBeNull();
    if (!core) return;
    expect(statSync(core.dir).mode & 0o777).toBe(0o700);
    expect(statSync(join(core.dir, 'config.json')).mode & 0o777).toBe(0o600);
  });

  it('carries traffic for the tcp and the ws link', async () => {
    const links = await linksOf(demo);
    const tcp = links.find((l) => l.ps.includes('US'));
    const ws = links.find((l) => l.ps === 'DE|Frankfurt');
    expect(tcp).toMatchObject({ net: 'tcp', tls: '', aid: '0', port: String(demo.core?.tcpPort) });
    expect(ws).toMatchObject({ net: 'ws', tls: '', port: String(demo.core?.wsPort) });
    if (!tcp || !ws || !binary) return;
    const ports = [await freePort(), await freePort()];
    const dir = mkdtempSync(join(tmpdir(), 'kivorn-client-'));
    const config = join(dir, 'client.json');
    writeFileSync(
      config,
      JSON.stringify(
        clientConfig([
          { link: tcp, socksPort: ports[0] ?? 0 },
          { link: ws, socksPort: ports[1] ?? 0 },
        ]),
      ),
      { mode: 0o600 },
    );
    const client = spawn(binary.path, binary.args(config), { stdio: 'ignore' });
    try {
      const mainPort = Number(new URL(demo.origin).port);
      for (const port of ports) {
        await waitForPort(port, client);
        const reply = await getThroughSocks(port, mainPort, '/ip');
        expect(reply).toMatch(/^HTTP\/1\.1 200/);
        expect(reply.endsWith('\r\n\r\n127.0.0.1')).toBe(true);
      }
    } finally {
      const exited = new Promise((r) => client.once('exit', r));
      client.kill();
      await exited;
      rmSync(dir, { recursive: true, force: true });
    }
    // The VMess user id is a secret: no line the demo printed holds it.
    expect(logs.some((l) => l.includes(tcp.id))).toBe(false);
  });

  it('frees its ports, ends the core and removes its config when stopped', async () => {
    const own = await startDemo({ requireCore: true, log: () => {}, env });
    const core = own.core;
    expect(core).not.toBeNull();
    if (!core) return;
    const ports = [own.origin, own.subscriptionOrigin].map((o) => Number(new URL(o).port));
    ports.push(core.tcpPort, core.wsPort);
    for (const port of ports) expect(await refused(port)).toBe(false);
    await own.stop();
    for (const port of ports) expect(await refused(port)).toBe(true);
    expect(() => process.kill(core.pid, 0)).toThrow(expect.objectContaining({ code: 'ESRCH' }));
    expect(existsSync(core.dir)).toBe(false);
  });
});

describe('without a proxy core', () => {
  it('still lists the servers that would point at it', async () => {
    const demo = await startDemo({ log: () => {}, env: { PATH: '' } });
    try {
      expect(demo.core).toBeNull();
      const links = await linksOf(demo);
      expect(links.find((l) => l.ps.includes('US'))).toMatchObject({
        add: '127.0.0.1',
        net: 'tcp',
        aid: '0',
      });
      expect(links.find((l) => l.ps === 'DE|Frankfurt')).toMatchObject({
        add: '127.0.0.1',
        net: 'ws',
      });
    } finally {
      await demo.stop();
    }
  });

  it.each([
    ['the option', { requireCore: true, env: { PATH: '' } }],
    ['REQUIRE_CORE=1', { env: { PATH: '', REQUIRE_CORE: '1' } }],
  ])('fails the start when %s requires one', async (_name, options) => {
    await expect(startDemo({ log: () => {}, ...options })).rejects.toThrow(/REQUIRE_CORE/);
  });
});
