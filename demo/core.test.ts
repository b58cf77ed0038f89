// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accepts, freePort } from '../node-support/loopback.ts';
import { findProxyCore } from '../node-support/proxyCore.ts';
import { getThroughSocks } from '../node-support/socks.ts';
import { VmessLink } from '../src/features/configurations_feature/vmess/VmessLink.ts';
import { vmessOutbound } from '../src/features/configurations_feature/vmess/vmessOutbound.ts';
import { startDemo, type DemoServer } from './server.ts';
import { handMadeServers, isOnline } from './servers.ts';
import { clientOf, decodeDocument, P } from './testSupport.ts';

/**
 * Every value is a string, the port too, hence the Number(...) calls below.
 */
type Link = Record<string, string> & { ps: string; id: string; add: string; port: string };

/**
 * Looked up while the module loads, because skipIf needs the answer before any hook runs.
 */
const proxy = findProxyCore();
const requireCore = process.env.REQUIRE_CORE === '1';
/**
 * Only PATH is passed on, so a REQUIRE_CORE set for the test run doesn't reach the demos started
 * with this.
 */
const env = { PATH: process.env.PATH ?? '' };
const onlineNames = handMadeServers.filter(isOnline).map((s) => s.name);
const offlineNames = handMadeServers.filter((s) => !isOnline(s)).map((s) => s.name);

/**
 * Takes two requests: the account record gives the subscription address, and the document found
 * there holds the links.
 */
async function linksOf(demo: DemoServer, auth: string): Promise<Link[]> {
  const record = (await (
    await fetch(`${demo.origin}/api/v1/user/getSubscribe`, { headers: { authorization: auth } })
  ).json()) as { data: { subscribe_url: string } };
  return decodeDocument(await (await fetch(record.data.subscribe_url)).text()) as Link[];
}

async function waitFor(port: number, child: ChildProcess): Promise<void> {
  while (!(await accepts(port))) {
    // Without this check a core that died at start would leave the loop polling a port that never
    // opens.
    if (child.exitCode !== null) throw new Error('client core exited');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * A client core with one SOCKS inbound per link, each routed to the VMess outbound the app
 * builds for that link.
 */
async function startClient(links: Link[]): Promise<{ ports: number[]; stop(): Promise<void> }> {
  if (!proxy) throw new Error('no proxy core');
  const ports: number[] = [];
  for (const _ of links) {
    let port = await freePort();
    // Nothing listens on the chosen ports yet, so freePort may offer the same one again; draw
    // until it is new.
    while (ports.includes(port)) port = await freePort();
    ports.push(port);
  }
  // The index ties everything together: a request to ports[1] enters at "in-1" and the rule sends
  // it to "out-1", built from links[1]. A reply therefore proves that very link works.
  const config = {
    log: { loglevel: 'warning', access: 'none' },
    policy: { levels: { '0': { uplinkOnly: 0, downlinkOnly: 0 } } },
    inbounds: ports.map((port, i) => ({
      tag: `in-${i}`,
      listen: '127.0.0.1',
      port,
      protocol: 'socks',
      settings: { auth: 'noauth', udp: false },
    })),
    outbounds: links.map((link, i) => ({
      tag: `out-${i}`,
      ...vmessOutbound(VmessLink.fromJson(link)).toJson(),
    })),
    routing: {
      rules: links.map((_, i) => ({
        type: 'field',
        inboundTag: [`in-${i}`],
        outboundTag: `out-${i}`,
      })),
    },
  };
  const dir = mkdtempSync(join(tmpdir(), 'kivorn-client-'));
  const path = join(dir, 'client.json');
  // The config holds the links' VMess user ids, so only the owner may read it.
  writeFileSync(path, JSON.stringify(config), { mode: 0o600 });
  const child = spawn(proxy.path, proxy.args(path), { stdio: 'ignore' });
  for (const port of ports) await waitFor(port, child);
  return {
    ports,
    stop: async () => {
      // The listener is set before the kill, so the exit can't be missed. The folder goes only
      // after the process has ended.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill();
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// Without a core the suite is skipped, unless REQUIRE_CORE=1; then it runs and the start in
// beforeAll fails, so the gap shows.
describe.skipIf(proxy === null && !requireCore)('the demo VMess server', () => {
  let demo: DemoServer;
  const logs: string[] = [];
  const { call, login, register } = clientOf(() => demo);
  // Filled in beforeAll and looked up by title, because describe.each is expanded before any
  // sign-in exists.
  const auths: Record<string, string> = {};
  const accounts = ['the demo account', 'a newly registered account'] as const;

  beforeAll(async () => {
    demo = await startDemo({
      forTests: true,
      requireCore: true,
      log: (l) => logs.push(l),
      env,
    });
    auths[accounts[0]] = await login(demo.email, demo.password);
    // This account registers while the core is already running, so its requests below also show
    // that the core took in a new user.
    auths[accounts[1]] = await register('new.user@kivorn.test', 'new-password');
  });
  afterAll(async () => {
    // If the start failed, `demo` is unset; the "?." keeps the teardown from adding a second
    // error.
    await demo?.stop();
  });

  it('keeps its config private', () => {
    const core = demo.core;
    expect(core).not.toBeNull();
    if (!core) return;
    // The mask drops the file-type bits that `mode` also holds, leaving just the permissions.
    expect(statSync(core.dir).mode & 0o777).toBe(0o700);
    expect(statSync(join(core.dir, 'config.json')).mode & 0o777).toBe(0o600);
  });

  describe.each(accounts)('for %s', (account) => {
    let links: Link[];
    let client: Awaited<ReturnType<typeof startClient>>;
    beforeAll(async () => {
      links = await linksOf(demo, auths[account]!);
      // Ports follow the order of these links, and the test below picks one by its index in
      // `onlineNames`, so the document must list the servers in the same order as handMadeServers.
      client = await startClient(links.filter((l) => onlineNames.includes(l.ps)));
    });
    afterAll(() => client?.stop());

    it.each(onlineNames)('carries a request through %s, sent from 127.0.0.2', async (name) => {
      const index = onlineNames.indexOf(name);
      const reply = await getThroughSocks(`${demo.origin}/ip`, {
        host: '127.0.0.1',
        port: client.ports[index]!,
      });
      expect(reply).toEqual({ status: 200, body: '127.0.0.2' });
    });

    it.each(offlineNames)('refuses connections for the offline %s', async (name) => {
      const link = links.find((l) => l.ps === name);
      // This also fails when the link is absent, before a missing port could pass for a closed
      // one.
      expect(link?.add).toBe('127.0.0.1');
      expect(await accepts(Number(link?.port))).toBe(false);
    });
  });

  // Must stay below the per-account tests, since it deletes an account they use.
  it('stops carrying a deleted account', async () => {
    const auth = auths[accounts[1]]!;
    const links = (await linksOf(demo, auth)).filter((l) => onlineNames.includes(l.ps));
    const client = await startClient(links.slice(0, 1));
    try {
      const through = () =>
        getThroughSocks(`${demo.origin}/ip`, { host: '127.0.0.1', port: client.ports[0]! });
      // A success before the deletion shows that the later failure comes from the deletion and not
      // from a broken client.
      expect((await through()).body).toBe('127.0.0.2');
      await call(`${P}/comm/sendEmailVerify`, {
        fields: { email: 'new.user@kivorn.test', type: 'delete' },
      });
      const code = demo.lastCode('new.user@kivorn.test') ?? '';
      expect(
        (await call('/api/v1/user/logout', { auth, fields: { email_code: code } })).body.code,
      ).toBe(0);
      // The server drops the unknown user's connection (after a while, as VMess servers do).
      await expect(
        through().then(
          (r) => r.status,
          () => 'no reply',
        ),
      ).resolves.not.toBe(200);
    } finally {
      await client.stop();
    }
  }, 30_000);

  it('prints no VMess user id', async () => {
    const ids = (await linksOf(demo, auths[accounts[0]]!)).map((l) => l.id);
    // `logs` has gathered lines since beforeAll, so this covers the start and the restarts for the
    // accounts added and removed above.
    expect(logs.some((l) => ids.some((id) => l.includes(id)))).toBe(false);
  });

  it('frees its ports, ends the core and removes its config when stopped', async () => {
    // A demo of its own, so that stopping it leaves the shared one running.
    const own = await startDemo({ requireCore: true, log: () => {}, env });
    const core = own.core;
    expect(core).not.toBeNull();
    if (!core) return;
    const ports = [own.origin, own.subscriptionOrigin].map((o) => Number(new URL(o).port));
    ports.push(...Object.values(core.ports));
    // Seen open first, or a wrong list of ports would pass the check after the stop.
    for (const port of ports) expect(await accepts(port)).toBe(true);
    // Read before stopping, as the getter gives -1 once no core is running.
    const pid = core.pid;
    await own.stop();
    for (const port of ports) expect(await accepts(port)).toBe(false);
    // Signal 0 delivers nothing and only asks whether the process exists; ESRCH means it does not.
    expect(() => process.kill(pid, 0)).toThrow(expect.objectContaining({ code: 'ESRCH' }));
    expect(existsSync(core.dir)).toBe(false);
  });
});

describe('without a proxy core', () => {
  it('still lists the servers on loopback ports where nothing answers', async () => {
    const demo = await startDemo({ log: () => {}, env: { PATH: '' } });
    try {
      expect(demo.core).toBeNull();
      const { login } = clientOf(() => demo);
      const links = await linksOf(demo, await login(demo.email, demo.password));
      expect(links.find((l) => l.ps.includes('US'))).toMatchObject({
        add: '127.0.0.1',
        net: 'tcp',
        aid: '0',
      });
      expect(links.find((l) => l.ps === 'DE|Frankfurt')).toMatchObject({
        add: '127.0.0.1',
        net: 'ws',
      });
      // Covers every link, including servers that count as online when a core runs.
      for (const link of links) expect(await accepts(Number(link.port))).toBe(false);
    } finally {
      await demo.stop();
    }
  });

  it.each([
    ['the option', { requireCore: true, env: { PATH: '' } }],
    ['REQUIRE_CORE=1', { env: { PATH: '', REQUIRE_CORE: '1' } }],
  ])('fails the start when %s requires one', async (_name, options) => {
    // Both rows expect the message to name REQUIRE_CORE, even when the option made the demand.
    await expect(startDemo({ log: () => {}, ...options })).rejects.toThrow(/REQUIRE_CORE/);
  });
});
