/**
 * What `npm start` keeps across restarts, so that an open or stored app goes on working: the
 * accounts with their sign-ins and codes, every port the app has seen, and the tunnel host's
 * token. One JSON file of mode 0600 in a private folder under the user's cache folder. Stacks
 * started for tests are handed no state file and keep nothing.
 */
import { closeSync, constants, fstatSync, openSync, readFileSync, rmSync } from 'node:fs';
import { homedir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import { z } from 'zod';
import { errorText } from '../node-support/errorText.ts';
import { writePrivateFile } from '../node-support/privateFile.ts';
import { codeTypes, type StoreSnapshot } from './accounts.ts';

const port = z.number().int().min(1).max(65_535);
const base64 = z.string().regex(/^[A-Za-z0-9+/]*={0,2}$/);
const count = z.number().int().min(0);
const tries = z.array(
  z.tuple([
    z.string(),
    z.strictObject({ count, lastAt: z.number(), lockedUntil: z.number().nullable() }),
  ]),
);

const stateSchema = z.strictObject({
  ports: z.strictObject({
    main: port.optional(),
    subscription: port.optional(),
    tunnelHost: port.optional(),
    servers: z.record(z.string(), port),
  }),
  tunnelHostToken: z
    .string()
    .regex(/^[A-Za-z0-9_-]{32}$/)
    .optional(),
  store: z
    .strictObject({
      nextId: z.number().int().min(1),
      accounts: z.array(
        z.strictObject({
          id: z.number().int().min(1),
          uuid: z.uuid(),
          email: z.string().min(3).max(254),
          token: z.string().regex(/^[0-9a-f]{32}$/),
          planId: z.number().int(),
          expiredAt: z.number().int(),
          u: z.number(),
          d: z.number(),
          transferEnable: z.number().nullable(),
          banned: z.number().int(),
          passwordSalt: base64,
          passwordHash: base64,
        }),
      ),
      sessions: z.array(z.tuple([z.string().regex(/^[0-9a-f]{64}$/), z.number().int()])),
      codes: z.array(
        z.tuple([
          z.string(),
          z.strictObject({
            code: z.string().regex(/^\d{6}$/),
            type: z.enum(codeTypes),
            expiresAt: z.number(),
            failures: z.number().int().min(0),
          }),
        ]),
      ),
      codeSends: z
        .array(
          z.tuple([
            z.string(),
            z.strictObject({ lastAt: z.number(), dayStart: z.number(), dayCount: count }),
          ]),
        )
        .optional(),
      codeTries: tries.optional(),
      passwordTries: tries.optional(),
    })
    .optional(),
});

export type DemoState = z.infer<typeof stateSchema>;
type Ports = DemoState['ports'];

/** Where `npm start` keeps its state: "kivorn/demo-state.json" in the user's cache folder. */
export function defaultStatePath(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = homedir(),
): string {
  const xdg = env.XDG_CACHE_HOME;
  const cache =
    xdg !== undefined && isAbsolute(xdg)
      ? xdg
      : platform === 'darwin'
        ? join(home, 'Library', 'Caches')
        : platform === 'win32' && env.LOCALAPPDATA
          ? env.LOCALAPPDATA
          : join(home, '.cache');
  return join(cache, 'kivorn', 'demo-state.json');
}

function empty(): DemoState {
  return { ports: { servers: {} } };
}

export class DemoStateFile {
  private data: DemoState;

  private constructor(
    readonly path: string,
    data: DemoState,
  ) {
    this.data = data;
  }

  /**
   * Reads the state at `path`. A missing file is an empty state; a file that is unreadable,
   * not a regular file or not in the expected shape is ignored (and replaced at the next
   * change), with a line saying why.
   */
  static open(path: string, log: (line: string) => void): DemoStateFile {
    let text: string;
    try {
      // Never follows a link: the file is ours alone.
      const fd = openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW);
      try {
        if (!fstatSync(fd).isFile()) throw new Error('not a regular file');
        text = readFileSync(fd, 'utf8');
      } finally {
        closeSync(fd);
      }
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') {
        log(`[demo] ignoring the state file: ${reason(err)}`);
      }
      return new DemoStateFile(path, empty());
    }
    let parsed: DemoState;
    try {
      parsed = stateSchema.parse(JSON.parse(text));
    } catch {
      log('[demo] ignoring the state file: it is not in the expected shape');
      return new DemoStateFile(path, empty());
    }
    return new DemoStateFile(path, parsed);
  }

  /** Removes the file; the next start begins afresh. */
  static remove(path: string): void {
    rmSync(path, { force: true });
  }

  get ports(): Readonly<Ports> {
    return this.data.ports;
  }

  get tunnelHostToken(): string | undefined {
    return this.data.tunnelHostToken;
  }

  // Also checks that the schema and the store's snapshot describe one shape.
  get store(): StoreSnapshot | undefined {
    return this.data.store;
  }

  /** Merges a change in and writes the whole file at once. */
  update(change: {
    ports?: Partial<Ports>;
    tunnelHostToken?: string;
    store?: StoreSnapshot;
  }): void {
    this.data = {
      ...this.data,
      ...(change.tunnelHostToken !== undefined ? { tunnelHostToken: change.tunnelHostToken } : {}),
      ...(change.store !== undefined ? { store: change.store } : {}),
      ports: { ...this.data.ports, ...change.ports },
    };
    this.write();
  }

  private write(): void {
    writePrivateFile(this.path, JSON.stringify(this.data));
  }
}

function reason(err: unknown): string {
  const code = (err as NodeJS.ErrnoException).code;
  if (code === 'ELOOP') return 'it is a symbolic link';
  if (code !== undefined) return code;
  return errorText(err);
}
