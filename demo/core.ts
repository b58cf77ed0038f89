// A local VMess server (Xray or V2Ray) so that configurations built from the demo's links carry
// real traffic.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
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

/** The first of `xray` and `v2ray` found on PATH. */
export function findCore(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const dirs = (env.PATH ?? '').split(delimiter).filter((d) => d !== '');
  for (const name of ['xray', 'v2ray']) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      try {
        // Not run here: V2Ray 4 without a config flag would start with the system's config.
        if (!statSync(candidate).isFile()) continue;
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not in this folder.
      }
    }
  }
  return undefined;
}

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

export function coreArgs(binary: string, configPath: string): string[] {
  if (binary.endsWith('xray')) return ['run', '-c', configPath];
  let version = '';
  try {
    version = execFileSync(binary, ['-version'], { encoding: 'utf8', timeout: 5000 });
  } catch {
    // Newer V2Ray has no -version flag; it takes the run subcommand.
  }
  return /V2Ray 4\./.test(version) ? ['-config', configPath] : ['run', '-c', configPath];
}

const STARTUP_DEADLINE_MS = 15_000;

/**
 * Starts the core on two free loopback ports with `userId` as the only VMess user. The user id
 * is a secret: it lives only in the 0600 config file and never reaches a log line.
 */
export async function startCore(binary: string, userId: string): Promise<CoreProcess> {
  // A probed port can be taken by someone else before the core binds it; try fresh ones.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startCoreOnce(binary, userId);
    } catch (err) {
      if (attempt >= 3 || !(err instanceof CoreExited)) throw err;
    }
  }
}

class CoreExited extends CoreUnavailable {}

async function startCoreOnce(binary: string, userId: string): Promise<CoreProcess> {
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
  const args = coreArgs(binary, configPath);
  // With a parent-death signal the core also ends when this process is killed outright.
  const [command, argv] = hasPdeathsig()
    ? ['setpriv', ['--pdeathsig', 'KILL', '--', binary, ...args]]
    : [binary, args];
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
      throw new CoreExited(`${binary} exited at start${said ? `: ${said}` : ''}`);
    }
    if ((await canConnect(tcpPort)) && (await canConnect(wsPort))) break;
    if (Date.now() > deadline) {
      await stop();
      throw new CoreUnavailable(`${binary} did not open its ports`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    name: binary.endsWith('xray') ? 'xray' : 'v2ray',
    pid: child.pid ?? -1,
    tcpPort,
    wsPort,
    wsPath,
    dir,
    stop,
  };
}
