// The proxy core on PATH, found the same way by the tunnel host, the demo and the journeys.
import { execFileSync } from 'node:child_process';
import { findOnPath } from './onPath.ts';

export interface ProxyCore {
  name: 'xray' | 'v2ray';
  path: string;
  /** The command line that runs a configuration file. */
  args(configPath: string): string[];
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
  const xray = findOnPath('xray', env);
  if (xray !== null) return { name: 'xray', path: xray, args: (config) => ['run', '-c', config] };
  const v2ray = findOnPath('v2ray', env);
  return v2ray === null ? null : { name: 'v2ray', path: v2ray, args: v2rayArgs(v2ray) };
}
