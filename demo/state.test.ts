// @vitest-environment node
import {
  existsSync,
  lstatSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiCode } from './api.ts';
import { defaultLimits } from './limits.ts';
import { startStack, type Stack } from './stack.ts';
import { defaultStatePath, DemoStateFile } from './state.ts';
import { clientOf, decodeDocument, P, type Json } from './testSupport.ts';

let dir: string;
let path: string;
/**
 * Every stack and state file of a test writes its lines here through `log`; the array is emptied
 * in place before each test.
 */
const logs: string[] = [];
/**
 * Stacks that `afterEach` still has to stop. `stop` takes a stack out first, so none is stopped
 * twice.
 */
const running: Stack[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kivorn-state-'));
  // The inner folder is not made here: the code under test has to create it, and a later test
  // checks its mode.
  path = join(dir, 'kivorn', 'demo-state.json');
  logs.length = 0;
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its stacks, so a test that failed halfway
  // leaves nothing running for the next. They stop before the folder goes, as a live stack may
  // still write its state there.
  await Promise.all(running.splice(0).map((s) => s.stop()));
  rmSync(dir, { recursive: true, force: true });
});

async function start(state: DemoStateFile | undefined = DemoStateFile.open(path, log)) {
  // The empty `env` keeps the shell's DEMO_ variables out, so the default e-mail and password
  // apply. Without `forTests` the real limits hold too, such as 10 wrong tries.
  const stack = await startStack({ core: false, log, env: {}, ...(state ? { state } : {}) });
  running.push(stack);
  return stack;
}
function log(line: string) {
  logs.push(line);
}
async function stop(stack: Stack) {
  // The stack must still be in `running`: for any other, `indexOf` gives -1 and `splice` would
  // drop the last entry instead.
  running.splice(running.indexOf(stack), 1);
  await stack.stop();
}

describe('a restart with the state file', () => {
  it('keeps accounts, sign-ins, codes, ports and the tunnel host', async () => {
    const first = await start();
    const api = clientOf(() => first.demo);
    const auth = await api.login(first.demo.email, first.demo.password);
    const newcomer = await api.register('newcomer@kivorn.test', 'newcomer-pass');
    await api.sendCode(first.demo.email, 'reset');
    const code = first.demo.lastCode(first.demo.email);
    const record = (await api.subscription(auth)) as Json;
    // Read while the first demo still answers, to compare with what the same address serves after
    // the restart.
    const links = decodeDocument(await (await fetch(record.subscribe_url as string)).text());
    const seen = {
      origin: first.demo.origin,
      subscription: first.demo.subscriptionOrigin,
      host: [first.host.origin, first.host.token],
    };
    // The first stack has to let go of its ports before the second asks for them, or the second
    // would move to others.
    await stop(first);

    const second = await start();
    const again = clientOf(() => second.demo);
    expect({
      origin: second.demo.origin,
      subscription: second.demo.subscriptionOrigin,
      host: [second.host.origin, second.host.token],
    }).toEqual(seen);
    // The stored sign-ins still count, and the stored configurations still match.
    expect(await again.subscription(auth)).toEqual(record);
    expect(((await again.subscription(newcomer)) as Json).email).toBe('newcomer@kivorn.test');
    // The old address works only if both the subscription port and the account's token were kept.
    // Equal links also need the same account id and server ports, since each link carries them.
    expect(decodeDocument(await (await fetch(record.subscribe_url as string)).text())).toEqual(
      links,
    );
    expect(second.demo.lastCode(second.demo.email)).toBe(code);
    expect(second.demo.passwordChanged).toBe(false);
  });

  it('keeps a changed password and says the printed one no longer holds', async () => {
    const first = await start();
    const api = clientOf(() => first.demo);
    await api.sendCode(first.demo.email, 'reset');
    const reset = await api.call(`${P}/kivorn/forget`, {
      fields: {
        email: first.demo.email,
        password: 'changed-pass',
        email_code: first.demo.lastCode(first.demo.email) ?? '',
      },
    });
    expect(reset.body.code).toBe(0);
    await stop(first);
    const second = await start();
    // The second start still has the default password configured, and the kept account no longer
    // accepts it.
    expect(second.demo.passwordChanged).toBe(true);
    await clientOf(() => second.demo).login(second.demo.email, 'changed-pass');
  });

  it('keeps a lock on wrong passwords', async () => {
    const first = await start();
    const { email } = first.demo;
    // Ten wrong passwords, exactly the number that locks an account.
    for (let i = 0; i < defaultLimits.wrongTries; i++) {
      await clientOf(() => first.demo).call(`${P}/kivorn/login`, {
        fields: { email, password: 'wrong-password' },
      });
    }
    await stop(first);
    const second = await start();
    // The right password this time, so only the lock carried over in the file can cause the
    // refusal.
    const refused = await clientOf(() => second.demo).call(`${P}/kivorn/login`, {
      fields: { email, password: second.demo.password },
    });
    expect(refused.body.code).toBe(ApiCode.tooManyTries);
  });

  it('stays small after many code requests for new addresses', async () => {
    // The clock moves only by hand, so no code expires during the flood, however long the requests
    // take.
    let clock = Date.now();
    const flood = await startStack({
      core: false,
      log,
      env: {},
      state: DemoStateFile.open(path, log),
      now: () => clock,
      limits: { pendingCodes: 20 },
    });
    running.push(flood);
    const api = clientOf(() => flood.demo);
    // Asks for the addresses numbered `from` up to but not including `to`; each is new, so the
    // limits per address play no part.
    const ask = async (from: number, to: number) => {
      for (let i = from; i < to; i++) await api.sendCode(`flood-${i}@kivorn.test`, 'register');
    };
    await ask(0, 20);
    const full = statSync(path).size;
    // 280 more addresses ask while the 20 waiting codes already fill `pendingCodes`, so the file
    // must not grow.
    await ask(20, 300);
    expect(statSync(path).size).toBeLessThanOrEqual(full);
    // Expired codes go at the next write.
    clock += 10 * 60_000;
    // Ten minutes equal the default code lifetime of 600 seconds. This one request causes the
    // write that drops the 20 old codes.
    await ask(300, 301);
    expect(statSync(path).size).toBeLessThan(full / 2);
  });

  it('writes a file only its owner can read, in a folder only its owner can open', async () => {
    await start();
    // The mask removes the file type bits from `mode` and leaves the permissions.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(statSync(join(dir, 'kivorn')).mode & 0o777).toBe(0o700);
    // No secret in the clear: sign-ins are kept as hashes, passwords as salted hashes.
    expect(readFileSync(path, 'utf8')).not.toContain('demo-password');
  });

  it('forgets everything once the file is removed', async () => {
    const first = await start();
    const auth = await clientOf(() => first.demo).login(first.demo.email, first.demo.password);
    const token = first.host.token;
    await stop(first);
    // Removed only after the stop, as a running stack could write the file again.
    DemoStateFile.remove(path);
    const second = await start();
    expect(second.host.token).not.toBe(token);
    const refused = await clientOf(() => second.demo).call('/api/v1/user/getSubscribe', { auth });
    expect(refused.body.code).toBe(ApiCode.unauthorised);
  });

  it('falls back to a free port, with a line, when a kept one is taken', async () => {
    const first = await start();
    const taken = Number(new URL(first.demo.origin).port);
    await stop(first);
    const squatter: Server = createServer();
    // Waits until the port is really held; otherwise the second start might still get it.
    await new Promise<void>((resolve) => squatter.listen(taken, '127.0.0.1', resolve));
    try {
      const second = await start();
      expect(second.demo.origin).not.toBe(first.demo.origin);
      expect(logs).toContain(
        `[demo] port ${taken} is taken; the app listens on ${new URL(second.demo.origin).port}`,
      );
      // The host follows the app to its new origin.
      expect(
        (await fetch(`${second.host.origin}/events`, { headers: { origin: first.demo.origin } }))
          .status,
      ).toBe(403);
    } finally {
      squatter.close();
    }
  });

  // The cases are functions because `path` is set in `beforeEach`, after this table has been
  // built.
  it.each<[string, () => void]>([
    ['is not JSON', () => writeFileSync(path, '{ not json', { mode: 0o600 })],
    [
      'is in another shape',
      () => writeFileSync(path, JSON.stringify({ ports: { main: 'x' } }), { mode: 0o600 }),
    ],
    [
      'is a symbolic link',
      () => {
        // The target holds well-formed JSON, so this case differs from the first in more than the
        // link.
        writeFileSync(join(dir, 'elsewhere.json'), '{"ports":{"servers":{}}}');
        symlinkSync(join(dir, 'elsewhere.json'), path);
      },
    ],
  ])('starts afresh, with a line, when the file %s', async (_name, spoil) => {
    const first = await start();
    const token = first.host.token;
    await stop(first);
    // `symlinkSync` fails on an existing path, and `writeFileSync` applies `mode` only to a file
    // it creates.
    rmSync(path);
    spoil();
    const second = await start();
    expect(logs.some((l) => l.startsWith('[demo] ignoring the state file'))).toBe(true);
    expect(second.host.token).not.toBe(token);
    // `lstatSync` looks at the entry itself, where `statSync` would follow a link: the new state
    // must replace the link.
    expect(lstatSync(path).isSymbolicLink()).toBe(false);
  });
});

describe('without a state file', () => {
  it("touches no file under the user's cache folder", async () => {
    const cache = join(dir, 'cache');
    const saved = process.env.XDG_CACHE_HOME;
    process.env.XDG_CACHE_HOME = cache;
    try {
      const stack = await start(undefined);
      await clientOf(() => stack.demo).login(stack.demo.email, stack.demo.password);
      await stop(stack);
      expect(existsSync(defaultStatePath())).toBe(false);
      expect(existsSync(cache)).toBe(false);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one is deleted.
      if (saved === undefined) delete process.env.XDG_CACHE_HOME;
      else process.env.XDG_CACHE_HOME = saved;
    }
  });
});

describe('the state file path', () => {
  it.each<[string, NodeJS.ProcessEnv, NodeJS.Platform, string]>([
    ['XDG_CACHE_HOME', { XDG_CACHE_HOME: '/x/cache' }, 'linux', '/x/cache/kivorn/demo-state.json'],
    [
      'a relative XDG_CACHE_HOME',
      { XDG_CACHE_HOME: 'cache' },
      'linux',
      '/h/.cache/kivorn/demo-state.json',
    ],
    ['Linux', {}, 'linux', '/h/.cache/kivorn/demo-state.json'],
    ['macOS', {}, 'darwin', '/h/Library/Caches/kivorn/demo-state.json'],
  ])('follows %s', (_name, env, platform, expected) => {
    // Environment, platform and home folder are passed in, so the result is the same on any
    // machine. The relative "cache" is passed over: with home "/h" the path starts at "/h/.cache".
    expect(defaultStatePath(env, platform, '/h')).toBe(expected);
  });
});
