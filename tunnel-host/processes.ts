// What Linux's /proc says about a process; null where there is no /proc or no such process.
import { readFileSync } from 'node:fs';

export interface ProcessInfo {
  /** The command line, one entry per argument. */
  argv: string[];
  ppid: number;
  /** A zombie has ended; only its parent has not yet collected it. */
  ended: boolean;
}

export function processInfo(pid: number): ProcessInfo | null {
  if (!Number.isInteger(pid) || pid <= 0) return null;
  try {
    const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // "pid (name) state ppid ...": the name may hold blanks and parentheses.
    const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return {
      argv: cmdline.split('\0').slice(0, -1),
      ppid: Number(ppid),
      ended: state === 'Z' || state === 'X',
    };
  } catch {
    return null;
  }
}

/** Whether the process still runs (a zombie does not). */
export function isRunning(pid: number): boolean {
  const info = processInfo(pid);
  return info !== null && !info.ended;
}
