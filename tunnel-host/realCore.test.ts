// @vitest-environment node
// The tunnel host running a core. Every test that has a host start one is in this file: the
// SOCKS port is fixed, and test files run side by side.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findProxyCore } from '../node-support/proxyCore';
import { getThroughSocks } from '../node-support/socks';
import { WORK_DIR_PREFIX } from './coreRecord';
import { startTunnelHost, type TunnelHost } from './host';
import { isRunning } from './processes';
import {
  appConfig,
  appOrigin,
  call,
  events,
  socksOpen,
  startVmessTarget,
  until,
} from './testSupport';

const core = findProxyCore();
/**
 * With REQUIRE_CORE=1 the suites run even when no core is found, and their beforeAll then throws.
 * Without it, a missing core skips them.
 */
const requireCore = process.env.REQUIRE_CORE === '1';
/**
 * The child in hostProcess gets its script through -e, which has no place in this folder to
 * resolve './host' from, so it imports the module by absolute path.
 */
const hostModule = new URL('./host.ts', import.meta.url).pathname;

describe.runIf(core !== null || requireCore)('tunnel host with the real proxy core', () => {
  let target: Awaited<ReturnType<typeof startVmessTarget>>;
  let serverPort: number;
  let pageUrl: string;
  let id: string;
  let host: TunnelHost;

  beforeAll(async () => {
    if (!core) throw new Error('REQUIRE_CORE=1 but no proxy core on PATH');
    target = await startVmessTarget(core);
    ({ port: serverPort, pageUrl, id } = target);
    host = await startTunnelHost({ allowedOrigin: appOrigin, requireCore: true });
  });

  afterAll(async () => {
    // Optional because beforeAll may have thrown before either was set. A TypeError here would add
    // noise to the real failure.
    await host?.stop();
    target?.stop();
  });

  it('connects, carries traffic, replaces a running core and stops', async () => {
    // Subscribed before the first turnVpnOn, so the list begins with the state before any core
    // ran: null, then true.
    const stream = await events(host);
    expect(
      (await call(host, '/turnVpnOn', { configuration: appConfig(serverPort, id), domain: 'a:1' }))
        .status,
    ).toBe(200);
    await until(() => stream.seen.includes(true));
    expect(stream.seen).toEqual([null, true]);
    expect(await getThroughSocks(pageUrl)).toEqual({ status: 200, body: 'through the tunnel' });

    await call(host, '/turnVpnOn', { configuration: appConfig(serverPort, id), domain: 'a:1' });
    // The first connection already left a true in the list, so waiting for "includes true" would
    // pass at once. A second true shows that the replacement core came up.
    await until(() => stream.seen.filter((s) => s === true).length === 2);
    expect((await getThroughSocks(pageUrl)).body).toBe('through the tunnel');

    await call(host, '/turnVpnOff');
    await until(() => stream.seen.at(-1) === false);
    await expect(getThroughSocks(pageUrl)).rejects.toThrow();
    stream.close();
  }, 30_000);
});

// A host runs no core while the SOCKS port is taken, so this one is here too.
describe('the document the core is given', () => {
  it('hands the core the document it wrote, not the text it was sent', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kivorn-recorder-'));
    const script = join(dir, 'record.mjs');
    const record = join(dir, 'seen.json');
    writeFileSync(
      script,
      "import { copyFileSync } from 'node:fs'; copyFileSync(process.argv[2], process.argv[3]);",
    );
    // The core here is Node running record.mjs. Its process.argv is [node, script, config,
    // record], so index 2 is the file the host wrote and index 3 is the copy the test reads. It
    // exits after copying and never opens the SOCKS port.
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
      // Guards the premise: if both texts were equal, a host that passed the request through
      // unchanged would satisfy the test too.
      expect(reordered).not.toBe(text);
      const reply = await call(recorder, '/turnVpnOn', { configuration: reordered, domain: 'a:1' });
      expect(reply.status).toBe(200);
      await until(() => existsSync(record));
      // The copy is made by another process, so the file can exist before its content is complete.
      // Polling the content covers that gap. A document that differs never matches, and the test
      // then fails by running out of time.
      await until(() => readFileSync(record, 'utf8') === text);
    } finally {
      await recorder.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** A tunnel host in a process of its own, as `npm start` runs it. */
async function hostProcess(record: string): Promise<{
  child: ChildProcess;
  host: Pick<TunnelHost, 'origin' | 'token'>;
}> {
  // JSON.stringify turns each value into a valid string literal inside the script. The single line
  // printed at the end is how origin and token reach the parent, which parses the first line of
  // stdout as JSON, so nothing may be printed before it.
  const script = `
    const { startTunnelHost } = await import(${JSON.stringify(hostModule)});
    const host = await startTunnelHost({
      allowedOrigin: ${JSON.stringify(appOrigin)},
      requireCore: true,
      coreRecord: ${JSON.stringify(record)},
      log: () => {},
    });
    console.log(JSON.stringify({ origin: host.origin, token: host.token }));`;
  // The tsx import lets Node load host.ts. Stdout is piped for the address line, while stderr goes
  // straight to the test's output, so a failure at start can be read there.
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A chunk may end in the middle of the line, so text is gathered until a newline arrives.
  const line = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (text.includes('\n')) resolve(text.slice(0, text.indexOf('\n')));
    });
    // Rejects if the child ends before printing its line. Once the promise has resolved, a later
    // exit, such as the SIGKILL in the test, has no effect on it.
    child.once('exit', () => reject(new Error('the host process ended at start')));
  });
  return { child, host: JSON.parse(line) as { origin: string; token: string } };
}

// Killed outright (SIGKILL, no exit hook runs), a host must not leave its core on the port: the
// core dies with it, and the next host ends one that was left all the same.
describe.runIf(core !== null || requireCore)('a tunnel host killed outright', () => {
  let target: Awaited<ReturnType<typeof startVmessTarget>>;
  let dir: string;
  let record: string;
  const running: TunnelHost[] = [];
  const children: ChildProcess[] = [];

  beforeAll(async () => {
    if (!core) throw new Error('REQUIRE_CORE=1 but no proxy core on PATH');
    target = await startVmessTarget(core);
  });
  afterAll(() => target?.stop());
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kivorn-record-'));
    record = join(dir, 'tunnel-core.json');
  });
  afterEach(async () => {
    // splice(0) empties each list while handing over its items, so the next test's cleanup does
    // not meet them again. The folder with the record goes last, after the hosts using it have
    // stopped.
    await Promise.all(running.splice(0).map((h) => h.stop()));
    for (const child of children.splice(0)) child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  // A function because target is still undefined while the suite is being collected; beforeAll
  // sets it later.
  const configuration = () => appConfig(target.port, target.id);

  async function connects(host: TunnelHost): Promise<void> {
    const stream = await events(host);
    expect(
      (await call(host, '/turnVpnOn', { configuration: configuration(), domain: 'a:1' })).status,
    ).toBe(200);
    await until(() => stream.seen.includes(true));
    expect((await getThroughSocks(target.pageUrl)).body).toBe('through the tunnel');
    stream.close();
  }

  async function nextHost(): Promise<TunnelHost> {
    // Given the same record path as the killed host or the one leftover writes, which is how this
    // host can learn of a core left behind.
    const host = await startTunnelHost({
      allowedOrigin: appOrigin,
      requireCore: true,
      coreRecord: record,
      log: () => {},
    });
    running.push(host);
    return host;
  }

  it('takes its core along, and the next host connects', async () => {
    const { child, host } = await hostProcess(record);
    children.push(child);
    expect(
      (await call(host, '/turnVpnOn', { configuration: configuration(), domain: 'a:1' })).status,
    ).toBe(200);
    await until(socksOpen);
    expect((await getThroughSocks(target.pageUrl)).body).toBe('through the tunnel');

    // The listener is attached before the kill, so the exit cannot be missed.
    const gone = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await gone;
    // The core's end is not tied to the moment the host's exit is seen, so the port is polled
    // until it closes.
    await until(async () => !(await socksOpen()));

    const next = await nextHost();
    expect(await socksOpen()).toBe(false);
    await connects(next);
  }, 30_000);

  /** A core running on the SOCKS port as a host that is gone left it, and its record. */
  async function leftover(hostPid: number, argv?: (real: string[]) => string[]) {
    const workDir = mkdtempSync(join(tmpdir(), WORK_DIR_PREFIX));
    const config = join(workDir, 'config.json');
    writeFileSync(config, configuration(), { mode: 0o600 });
    const args = core!.args(config);
    const orphan = spawn(core!.path, args, { stdio: 'ignore' });
    // Registered before the wait, so afterEach kills the process even if its port never opens.
    children.push(orphan);
    await until(socksOpen);
    // The command line as /proc shows it, program path first. The argv callback changes what is
    // recorded, not the running process: adding '--other' makes the record disagree with the core
    // that holds the pid.
    const real = [core!.path, ...args];
    writeFileSync(
      record,
      JSON.stringify({ hostPid, pid: orphan.pid, argv: argv?.(real) ?? real, workDir }),
    );
    return { orphan, workDir };
  }

  // A process that has ended and been collected: its pid is free.
  const deadPid = () => spawnSync('true').pid;

  it('is cleaned up after at the next start: its core ended, its folder gone', async () => {
    const { orphan, workDir } = await leftover(deadPid());
    // The core is a child of this test process, so its exit event shows that it has ended and been
    // collected.
    const ended = new Promise((resolve) => orphan.once('exit', resolve));
    const next = await nextHost();
    await ended;
    expect(existsSync(workDir)).toBe(false);
    expect(existsSync(record)).toBe(false);
    expect(await socksOpen()).toBe(false);
    await connects(next);
  }, 30_000);

  it.each<[string, () => number, (real: string[]) => string[]]>([
    ['another program under the noted pid', deadPid, (real) => [...real, '--other']],
    ['a core whose host still runs', () => process.pid, (real) => real],
  ])(
    'leaves %s alone',
    async (_name, hostPid, argv) => {
      // Each case differs from the cleaned-up one in a single respect: either the host is dead but
      // the recorded command line does not match, or the command line matches but the recorded
      // host, this test process, is alive.
      const { orphan } = await leftover(hostPid(), argv);
      await nextHost();
      // A killed core not yet collected would be a zombie, which isRunning counts as ended, so a
      // bare pid cannot pass for a live core.
      expect(isRunning(orphan.pid!)).toBe(true);
      expect(await socksOpen()).toBe(true);
    },
    30_000,
  );
});
