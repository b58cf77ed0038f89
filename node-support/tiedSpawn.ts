// Child processes that end with this one, also when it is killed outright (SIGKILL runs no exit
// hook): on Linux, util-linux's setpriv sets a parent-death signal and then runs the program in
// its place, so the pid is the program's own.
import { execFileSync, spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

let pdeathsig: boolean | undefined;

function hasPdeathsig(): boolean {
  if (pdeathsig !== undefined) return pdeathsig;
  pdeathsig = false;
  if (process.platform === 'linux') {
    try {
      const help = execFileSync('setpriv', ['--help'], { encoding: 'utf8', timeout: 5000 });
      pdeathsig = help.includes('--pdeathsig');
    } catch {
      // No setpriv: the callers' exit hooks, and the tunnel host's clean-up at start, remain.
    }
  }
  return pdeathsig;
}

/** Spawns `command` so that it gets SIGKILL when this process dies, where the system allows. */
export function spawnTied(
  command: string,
  args: readonly string[],
  options: SpawnOptions,
): ChildProcess {
  return hasPdeathsig()
    ? spawn('setpriv', ['--pdeathsig', 'KILL', '--', command, ...args], options)
    : spawn(command, args, options);
}
