// A local VMess server (Xray or V2Ray) so that configurations built from the demo's links carry
// real traffic.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ProxyCore } from '../tunnel-host/core.ts';
import { CORE_WS_PATH } from './servers.ts';

export interface CoreProcess {
  /** "xray" or "v2ray". */
  name: string;
  pid: number;
  tcpPort: number;
  wsPort: number;
  wsPath: string;
  /** The private folder holding the config; removed at stop. */
  dir: string;
  stop(): Promise<void>;
}

export class CoreUnavailable extends Error {}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function canConnect(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export function coreConfig(userId: string, tcpPort: number, wsPort: number, wsPath: string) {
  const clients = [{ id: userId, alterId: 0, level: 0 }];
  return {
    log: { loglevel: 'warning', access: 'none' },
    inbounds: [
      {
        tag: 'vmess-tcp',
        listen: '127.0.0.1',
        port: tcpPort,
        protocol: 'vmess',
        settings: { clients },
        streamSettings: { network: 'tcp' },
      },
      {
        tag: 'vmess-ws',
        listen: '127.0.0.1',
        port: wsPort,
        protocol: 'vmess',
        settings: { clients },
        streamSettings: { network: 'ws', wsSettings: { path: wsPath } },
      },
    ],
    outbounds: [{ tag: 'direct', protocol: 'freedom', settings: {} }],
  };
}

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

function hasPdeathsig(): boolean {
  if (process.platform !== 'linux') return false;
  try {
    execFileSync('setpriv', ['--help'], { stdio: 'ignore', timeout: 5000 });
    return true;
  } catch {
    return false;
  }
}

const STARTUP_DEADLINE_MS = 15_000;

/**
 * Starts the core on two free loopback ports with `userId` as the only VMess user. The user id
 * is a secret: it lives only in the 0600 config file and never reaches a log line.
 */
export async function startCore(core: ProxyCore, userId: string): Promise<CoreProcess> {
  // A probed port can be taken by someone else before the core binds it; try fresh ones.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startCoreOnce(core, userId);
    } catch (err) {
      if (attempt >= 3 || !(err instanceof CoreExited)) throw err;
    }
  }
}

class CoreExited extends CoreUnavailable {}

async function startCoreOnce(core: ProxyCore, userId: string): Promise<CoreProcess> {
  const tcpPort = await freePort();
  let wsPort = await freePort();
  while (wsPort === tcpPort) wsPort = await freePort();
  const wsPath = CORE_WS_PATH;
  const dir = mkdtempSync(join(tmpdir(), 'kivorn-core-'));
  const configPath = join(dir, 'config.json');
  writeFileSync(configPath, JSON.stringify(coreConfig(userId, tcpPort, wsPort, wsPath)), {
    mode: 0o600,
    flag: 'wx',
  });
  const args = core.args(configPath);
  // With a parent-death signal the core also ends when this process is killed outright.
  const [command, argv] = hasPdeathsig()
    ? ['setpriv', ['--pdeathsig', 'KILL', '--', core.path, ...args]]
    : [core.path, args];
  const child = spawn(command, argv, { stdio: ['ignore', 'pipe', 'pipe'] });
  installExitHook();
  live.set(child, dir);
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  let exited = false;
  const exitedPromise = new Promise<void>((resolve) => {
    child.once('exit', () => {
      exited = true;
      live.delete(child);
      resolve();
    });
    child.once('error', () => {
      exited = true;
      live.delete(child);
      resolve();
    });
  });

  const cleanup = () => rmSync(dir, { recursive: true, force: true });
  const stop = async () => {
    if (!exited) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
      await exitedPromise;
      clearTimeout(timer);
    }
    cleanup();
  };

  const deadline = Date.now() + STARTUP_DEADLINE_MS;
  for (;;) {
    if (exited) {
      cleanup();
      const said = output.split(userId).join('<user id>').trim();
      throw new CoreExited(`${core.name} exited at start${said ? `: ${said}` : ''}`);
    }
    if ((await canConnect(tcpPort)) && (await canConnect(wsPort))) break;
    if (Date.now() > deadline) {
      await stop();
      throw new CoreUnavailable(`${core.name} did not open its ports`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    name: core.name,
    pid: child.pid ?? -1,
    tcpPort,
    wsPort,
    wsPath,
    dir,
    stop,
  };
}
