// Runs the proxy core on one configuration at a time and reports the tunnel's state: null while
// the core starts, true once its SOCKS inbound accepts, false when it stops or never opens.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { accepts } from '../node-support/loopback';
import type { ProxyCore } from '../node-support/proxyCore';
import { spawnTied } from '../node-support/tiedSpawn';
import { socksEndpoint } from '../src/core/socksEndpoint';
import { WORK_DIR_PREFIX, type CoreRecordFile } from './coreRecord';
import type { TunnelState } from './events';

export class PortInUse extends Error {}

const portAccepts = () => accepts(socksEndpoint.port, socksEndpoint.host);

export interface CoreRunnerOptions {
  /** Null simulates the core: connecting, then on after `simulatedDelayMs`. */
  core: ProxyCore | null;
  connectTimeoutMs: number;
  simulatedDelayMs: number;
  /** Where the running core is noted, for the next host should this one be killed. */
  record: CoreRecordFile | null;
  report(state: TunnelState): void;
}

export class CoreRunner {
  private child: ChildProcess | null = null;
  private workDir: string | null = null;
  private simulation: ReturnType<typeof setTimeout> | null = null;
  // Ends the core on a normal exit; a parent-death signal (spawnTied) covers a SIGKILL.
  private readonly killOnExit = () => this.child?.kill('SIGKILL');

  constructor(private readonly options: CoreRunnerOptions) {
    process.once('exit', this.killOnExit);
  }

  /** Replaces any running core with one on `configuration`; the start goes on after return. */
  async start(configuration: string): Promise<void> {
    await this.stop();
    const { core, report } = this.options;
    if (!core) {
      report(null);
      this.simulation = setTimeout(() => report(true), this.options.simulatedDelayMs);
      return;
    }
    if (await portAccepts())
      throw new PortInUse(
        `Port ${socksEndpoint.port} on ${socksEndpoint.listen} is already in use`,
      );
    const workDir = mkdtempSync(join(tmpdir(), WORK_DIR_PREFIX));
    this.workDir = workDir;
    const configPath = join(workDir, 'config.json');
    writeFileSync(configPath, configuration, { mode: 0o600 });
    const args = core.args(configPath);
    const started = spawnTied(core.path, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    this.child = started;
    if (started.pid !== undefined) {
      this.options.record?.write({
        hostPid: process.pid,
        pid: started.pid,
        argv: [core.path, ...args],
        workDir,
      });
    }
    started.stderr?.resume();
    started.once('exit', () => {
      if (this.child !== started) return;
      this.child = null;
      this.cleanFiles();
      report(false);
    });
    report(null);
    const deadline = Date.now() + this.options.connectTimeoutMs;
    void (async () => {
      while (this.child === started && Date.now() < deadline) {
        if (await portAccepts()) {
          if (this.child === started) report(true);
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      if (this.child === started) await this.stop().then(() => report(false));
    })();
  }

  /** Ends the core (or the simulation) and removes its files; reports nothing. */
  async stop(): Promise<void> {
    if (this.simulation) clearTimeout(this.simulation);
    this.simulation = null;
    const running = this.child;
    this.child = null;
    if (running && running.exitCode === null && running.signalCode === null) {
      await new Promise<void>((resolve) => {
        running.once('exit', () => resolve());
        running.kill('SIGTERM');
        setTimeout(() => running.kill('SIGKILL'), 2000).unref();
      });
    }
    this.cleanFiles();
  }

  /** Stops for good: the process no longer needs to end the core at exit. */
  async dispose(): Promise<void> {
    process.off('exit', this.killOnExit);
    await this.stop();
  }

  private cleanFiles(): void {
    if (this.workDir) rmSync(this.workDir, { recursive: true, force: true });
    this.workDir = null;
    this.options.record?.clear();
  }
}
