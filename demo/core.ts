// The demo's VMess server process (Xray or V2Ray), so that configurations built from the demo's
// links carry real traffic. It learns a changed set of accounts by a restart on the same ports.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { accepts } from '../node-support/loopback.ts';
import type { ProxyCore } from '../node-support/proxyCore.ts';
import { spawnTied } from '../node-support/tiedSpawn.ts';
import { coreConfig, type InboundServer } from './coreConfig.ts';

export class CoreUnavailable extends Error {}
/** The core ended while starting, most likely because another process took one of its ports. */
export class CoreExited extends CoreUnavailable {}

/** Running cores and their config folders, ended when this process exits. */
const live = new Map<ChildProcess, string>();
let exitHookInstalled = false;

function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.on('exit', () => {
    for (const [child, dir] of live) {
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

const STARTUP_DEADLINE_MS = 15_000;

interface Running {
  child: ChildProcess;
  exited: Promise<void>;
  hasExited(): boolean;
}

export class VmessServer {
  private running: Running | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly configPath: string;

  private constructor(
    private readonly core: ProxyCore,
    private readonly servers: readonly InboundServer[],
    /** The private folder holding the config; removed at stop. */
    readonly dir: string,
  ) {
    this.configPath = join(dir, 'config.json');
  }

  /** Starts the core with one inbound per server and `userIds` as its users. */
  static async start(
    core: ProxyCore,
    servers: readonly InboundServer[],
    userIds: readonly string[],
  ): Promise<VmessServer> {
    const server = new VmessServer(core, servers, mkdtempSync(join(tmpdir(), 'kivorn-core-')));
    try {
      await server.run(userIds);
    } catch (err) {
      rmSync(server.dir, { recursive: true, force: true });
      throw err;
    }
    return server;
  }

  get name(): ProxyCore['name'] {
    return this.core.name;
  }

  get pid(): number {
    return this.running?.child.pid ?? -1;
  }

  /** Each server's port, by name. */
  get ports(): Record<string, number> {
    return Object.fromEntries(this.servers.map((s) => [s.name, s.port]));
  }

  /** Restarts the core with these users; restarts run one after another. */
  setUsers(userIds: readonly string[]): Promise<void> {
    const next = this.queue.then(async () => {
      await this.end();
      await this.run(userIds);
    });
    this.queue = next.catch(() => {});
    return next;
  }

  async stop(): Promise<void> {
    await this.queue;
    await this.end();
    rmSync(this.dir, { recursive: true, force: true });
  }

  private async end(): Promise<void> {
    const running = this.running;
    this.running = null;
    if (!running || running.hasExited()) return;
    running.child.kill('SIGTERM');
    const timer = setTimeout(() => running.child.kill('SIGKILL'), 3000);
    await running.exited;
    clearTimeout(timer);
  }

  private async run(userIds: readonly string[]): Promise<void> {
    const draft = `${this.configPath}.next`;
    writeFileSync(draft, JSON.stringify(coreConfig(this.servers, userIds)), { mode: 0o600 });
    renameSync(draft, this.configPath);
    const child = spawnTied(this.core.path, this.core.args(this.configPath), {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    installExitHook();
    live.set(child, this.dir);
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-4000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    let exited = false;
    const done = () => {
      exited = true;
      live.delete(child);
    };
    const running: Running = {
      child,
      exited: new Promise<void>((resolve) => {
        child.once('exit', () => (done(), resolve()));
        child.once('error', () => (done(), resolve()));
      }),
      hasExited: () => exited,
    };
    this.running = running;

    const deadline = Date.now() + STARTUP_DEADLINE_MS;
    for (;;) {
      if (exited) {
        this.running = null;
        let said = output;
        for (const id of userIds) said = said.split(id).join('<user id>');
        said = said.trim();
        throw new CoreExited(`${this.core.name} exited at start${said ? `: ${said}` : ''}`);
      }
      const open = await Promise.all(this.servers.map((s) => accepts(s.port)));
      if (open.every(Boolean)) return;
      if (Date.now() > deadline) {
        await this.end();
        throw new CoreUnavailable(`${this.core.name} did not open its ports`);
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}
