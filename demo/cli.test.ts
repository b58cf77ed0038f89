// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bannerLines, type BannerFacts } from './banner.ts';
import { handMadeServers, isOnline } from './servers.ts';

/**
 * Resolves to the folder above this one, so the spawned script and the README are found whatever
 * folder the tests start in.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/** Runs `npm start`'s script until it is up, then stops it as Ctrl-C would; its output. */
function runCli(env: NodeJS.ProcessEnv, args: string[] = []): Promise<string[]> {
  // Settles only when the child has ended. Exit code 0 is required, so every run also tests that
  // the stop succeeds; otherwise the error carries what stderr said.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'demo/cli.ts', ...args], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    // A child that never finishes its banner is killed after 30 s. Its exit code is then null,
    // which takes the reject branch.
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      // Searches all output so far, because a chunk can end in the middle of the line. Later
      // chunks may send the signal again; the script ignores repeats.
      if (out.includes('Press Ctrl-C to stop.')) child.kill('SIGINT');
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(out.trimEnd().split('\n'));
      else reject(new Error(`cli exited with ${code}: ${err}`));
    });
  });
}

describe('npm start', () => {
  let cache: string;
  // The empty values override ports inherited from the developer's shell; the script reads an
  // empty string as unset.
  const env = () => ({ XDG_CACHE_HOME: cache, PORT: '', DEMO_SUBSCRIPTION_PORT: '' });
  const statePath = () => join(cache, 'kivorn', 'demo-state.json');
  // Reads the file on each call, since every run may have rewritten it.
  const token = () =>
    (JSON.parse(readFileSync(statePath(), 'utf8')) as { tunnelHostToken: string }).tunnelHostToken;
  beforeAll(() => {
    cache = mkdtempSync(join(tmpdir(), 'kivorn-cache-'));
  });
  afterAll(() => rmSync(cache, { recursive: true, force: true }));

  it('prints its banner, comes back on the same ports, and starts afresh with --fresh', async () => {
    // '0' is a non-empty string, so it counts as a set port and lets the system pick a free one.
    // The next run, with PORT empty, has to find that port in the kept state.
    const first = await runCli({ ...env(), PORT: '0' });
    const origin = /^Kivorn is running at (http:\/\/127\.0\.0\.1:\d+)\/$/.exec(first[0] ?? '')?.[1];
    expect(origin).toBeDefined();
    expect(first).toContain(
      `Kept across restarts in ${statePath()} (npm start -- --fresh starts afresh)`,
    );
    const kept = token();

    const second = await runCli(env());
    expect(second[0]).toBe(first[0]);
    expect(second.find((l) => l.startsWith('Tunnel host:'))).toBe(
      first.find((l) => l.startsWith('Tunnel host:')),
    );
    expect(token()).toBe(kept);

    await runCli(env(), ['--fresh']);
    expect(token()).not.toBe(kept);
  }, 90_000);
});

describe("README's first screen", () => {
  it('shows what npm start prints', () => {
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    // Takes the first text block after the "Run it" heading that opens with the banner's first
    // line. Without one, `block` is undefined and the last comparison fails.
    const block = /## Run it[\s\S]*?```text\n(Kivorn is running at [\s\S]*?)\n```/.exec(
      readme,
    )?.[1];
    // The tunnel host's port is copied from the README, so its number is free to differ while the
    // rest of the line must match.
    const shown = /Tunnel host: http:\/\/127\.0\.0\.1:(\d+)/.exec(block ?? '')?.[1];
    const facts: BannerFacts = {
      origin: 'http://127.0.0.1:5173',
      email: 'demo@kivorn.test',
      password: 'demo-password',
      passwordChanged: false,
      core: { name: 'v2ray', servers: handMadeServers.filter(isOnline).length },
      hostOrigin: `http://127.0.0.1:${shown ?? '?'}`,
      hostSimulated: false,
      statePath: '/home/me/.cache/kivorn/demo-state.json',
    };
    // Passing the home folder makes the state path print as "~/.cache/kivorn/demo-state.json" on
    // every machine.
    expect(block?.split('\n')).toEqual(bannerLines(facts, '/home/me'));
  });
});
