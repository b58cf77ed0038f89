// What `npm start` prints once everything runs; README's first screen shows the same lines.
import { homedir } from 'node:os';
import { sep } from 'node:path';
import { socksEndpoint } from '../src/core/socksEndpoint.ts';
import { demoPaths } from './paths.ts';

export interface BannerFacts {
  origin: string;
  email: string;
  password: string;
  passwordChanged: boolean;
  /** The VMess server's core and how many servers it serves, or null without one. */
  core: { name: string; servers: number } | null;
  hostOrigin: string;
  hostSimulated: boolean;
  statePath: string;
}

/** The path with the home folder written "~". */
export function shortPath(path: string, home: string = homedir()): string {
  return path.startsWith(home + sep) ? `~${path.slice(home.length)}` : path;
}

export function bannerLines(facts: BannerFacts, home: string = homedir()): string[] {
  const echo = `${facts.origin}${demoPaths.ipEcho}`;
  const socks = `[${socksEndpoint.host}]:${socksEndpoint.port}`;
  return [
    `Kivorn is running at ${facts.origin}/`,
    facts.passwordChanged
      ? `Demo account: ${facts.email} (its password was changed in the app; --fresh restores ${facts.password})`
      : `Demo account: ${facts.email} / ${facts.password}`,
    facts.core
      ? `Proxy core: ${facts.core.name}, carrying the ${facts.core.servers} online servers for every account`
      : 'Proxy core: none (the tunnel is simulated)',
    `Tunnel host: ${facts.hostOrigin}${facts.hostSimulated ? ' (simulated tunnel)' : ''}`,
    `Kept across restarts in ${shortPath(facts.statePath, home)} (npm start -- --fresh starts afresh)`,
    ...(facts.core
      ? [
          'Check the tunnel with the VPN on: the first answers 127.0.0.2 (through it), the second 127.0.0.1:',
          `  curl --socks5-hostname '${socks}' ${echo}`,
          `  curl ${echo}`,
        ]
      : []),
    'E-mail codes are printed here. Press Ctrl-C to stop.',
  ];
}
