import { execFileSync } from 'node:child_process';

export interface ProxyCore {
  name: 'xray' | 'v2ray';
  path: string;
  /** The command line that runs a configuration file. */
  args(configPath: string): string[];
}

function which(name: string): string | null {
  try {
    const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
    return found || null;
  } catch {
    return null;
  }
}

/** The proxy core on PATH: xray, else Debian's v2ray. */
export function findProxyCore(): ProxyCore | null {
  const xray = which('xray');
  if (xray) return { name: 'xray', path: xray, args: (config) => ['run', '-c', config] };
  const v2ray = which('v2ray');
  if (v2ray) return { name: 'v2ray', path: v2ray, args: (config) => ['-config', config] };
  return null;
}
