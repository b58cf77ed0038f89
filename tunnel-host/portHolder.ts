// Which process listens on a TCP port of [::1], from Linux's /proc: the socket's inode in
// /proc/net/tcp6, then the process whose open files hold that inode.
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { processInfo } from './processes';

const LISTEN = '0A';
// /proc/net/tcp6 writes an address as four 32-bit words, each in the host's byte order: ::1 on
// either kind of host, or :: (every address).
const listeners = new Set([
  '00000000000000000000000001000000',
  '00000000000000000000000000000001',
  '00000000000000000000000000000000',
]);

function listeningInodes(port: number): Set<string> {
  const inodes = new Set<string>();
  let table: string;
  try {
    table = readFileSync('/proc/net/tcp6', 'utf8');
  } catch {
    return inodes;
  }
  const wanted = port.toString(16).toUpperCase().padStart(4, '0');
  for (const line of table.split('\n').slice(1)) {
    const fields = line.trim().split(/\s+/);
    const [address, hexPort] = (fields[1] ?? '').split(':');
    if (fields[3] !== LISTEN || hexPort !== wanted) continue;
    if (listeners.has(address ?? '')) inodes.add(fields[9] ?? '');
  }
  return inodes;
}

function holderOf(inodes: Set<string>): number | null {
  const links = new Set([...inodes].map((inode) => `socket:[${inode}]`));
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let fds: string[];
    try {
      fds = readdirSync(`/proc/${entry}/fd`);
    } catch {
      continue; // another user's process, or one that has just ended
    }
    for (const fd of fds) {
      try {
        if (links.has(readlinkSync(`/proc/${entry}/fd/${fd}`))) return Number(entry);
      } catch {
        // closed meanwhile
      }
    }
  }
  return null;
}

/**
 * Names the process listening on `[::1]:port`: "pid 123 (v2ray run -c /tmp/x.json)", or what can
 * be told where it is not ours to see or the system has no /proc.
 */
export function describePortHolder(port: number): string {
  const inodes = listeningInodes(port);
  if (inodes.size === 0) return 'an unknown process';
  const pid = holderOf(inodes);
  if (pid === null) return 'a process of another user';
  const argv = processInfo(pid)?.argv ?? [];
  return argv.length > 0 ? `pid ${pid} (${argv.join(' ')})` : `pid ${pid}`;
}
