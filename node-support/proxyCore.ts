// The proxy core on PATH, found the same way by the tunnel host, the demo and the journeys.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export interface ProxyCore {
  name: 'xray' | 'v2ray';
  path: string;
  /** The command line that runs a configuration file. */
  args(configPath: string): string[];
}

function isExecutable(path: string): boolean {
  try {
    // Only looked at: V2Ray 4 run without a config flag would start on the system's config.
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** V2Ray 4 takes "-config"; V2Ray 5, which has no "-version" flag, takes "run -c". */
function v2rayArgs(path: string): (configPath: string) => string[] {
  let version = '';
  try {
    version = execFileSync(path, ['-version'], { encoding: 'utf8', timeout: 5000 });
  } catch {
    // V2Ray 5 refuses the flag.
  }
  return /V2Ray 4\./.test(version)
    ? (config) => ['-config', config]
    : (config) => ['run', '-c', config];
}

/** The first `xray`, else `v2ray`, on the PATH of `env`; null when there is none. */
export function findProxyCore(env: NodeJS.ProcessEnv = process.env): ProxyCore | null {
  const dirs = (env.PATH ?? '').split(delimiter).filter((d) => d !== '');
  for (const name of ['xray', 'v2ray'] as const) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (!isExecutable(path)) continue;
      if (name === 'xray') return { name, path, args: (config) => ['run', '-c', config] };
      return { name, path, args: v2rayArgs(path) };
    }
  }
  return null;
}
