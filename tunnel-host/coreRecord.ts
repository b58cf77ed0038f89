// The running core's pid and command line, kept in a file while it runs, so that a host started
// after one that was killed outright can end the core it left behind, and nothing else.
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname } from 'node:path';
import { z } from 'zod';
import { writePrivateFile } from '../node-support/privateFile';
import { isRunning, processInfo } from './processes';

/** The start of the name of a core's private folder in the system's temporary folder. */
export const WORK_DIR_PREFIX = 'kivorn-tunnel-';

const recordSchema = z.strictObject({
  hostPid: z.number().int().positive(),
  pid: z.number().int().positive(),
  argv: z.array(z.string()).min(1),
  workDir: z.string(),
});

export type CoreRecord = z.infer<typeof recordSchema>;

export class CoreRecordFile {
  constructor(readonly path: string) {}

  write(record: CoreRecord): void {
    writePrivateFile(this.path, JSON.stringify(record));
  }

  /** The record, or null when there is none or it is not one of ours. */
  read(): CoreRecord | null {
    try {
      return recordSchema.parse(JSON.parse(readFileSync(this.path, 'utf8')));
    } catch {
      return null;
    }
  }

  clear(): void {
    rmSync(this.path, { force: true });
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function endProcess(pid: number): Promise<boolean> {
  for (const signal of ['SIGTERM', 'SIGKILL'] as const) {
    try {
      process.kill(pid, signal);
    } catch {
      return true;
    }
    for (let waited = 0; waited < 3000; waited += 50) {
      if (!isRunning(pid)) return true;
      await sleep(50);
    }
  }
  return false;
}

function isCoreFolder(path: string): boolean {
  return dirname(path) === tmpdir() && basename(path).startsWith(WORK_DIR_PREFIX);
}

/**
 * Ends the core that a host which is gone left running, once its command line shows it is that
 * very core (a pid may have been reused), and removes its folder, which holds the account's id.
 * A core whose host still runs is left alone.
 */
export async function endLeftoverCore(
  file: CoreRecordFile,
  log: (line: string) => void,
): Promise<void> {
  const record = file.read();
  if (record === null) {
    file.clear();
    return;
  }
  const info = processInfo(record.pid);
  const ours =
    info !== null &&
    !info.ended &&
    info.argv.length === record.argv.length &&
    info.argv.every((arg, i) => arg === record.argv[i]);
  if (ours && info.ppid === record.hostPid && isRunning(record.hostPid)) return;
  if (ours) {
    log(`ending the proxy core (pid ${record.pid}) that a stopped tunnel host left running`);
    if (!(await endProcess(record.pid))) log(`the proxy core (pid ${record.pid}) did not end`);
  }
  if (isCoreFolder(record.workDir)) rmSync(record.workDir, { recursive: true, force: true });
  file.clear();
}
