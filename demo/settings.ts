// The demo's settings: each is the option, else the environment variable, else the default.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { isValidEmail } from './api.ts';
import { defaultLimits, readLimits, testLimits, type DemoLimits } from './limits.ts';
import type { DemoStateFile } from './state.ts';
import { parseSwitches, type DemoSwitches } from './switches.ts';

export interface DemoOptions {
  /** Main origin's port; 0 picks a free one. */
  port?: number;
  /** Subscription origin's port; 0 picks a free one. */
  subscriptionPort?: number;
  /** Folder of the built app; by default the build (the test build in a demo for tests). */
  distDir?: string;
  /** Serves the app instead of `distDir` (the dev server, for instance). */
  appHandler?: (req: IncomingMessage, res: ServerResponse) => void;
  /** `<meta>` entries put into the served page (read at each request). */
  pageMeta?: () => Record<string, string>;
  /** Enables the test-only paths. */
  forTests?: boolean;
  email?: string;
  password?: string;
  serverCount?: number;
  releaseTag?: string;
  packageSize?: number;
  requireCore?: boolean;
  /** False: never start a proxy core. */
  core?: boolean;
  /** Initial test switches (switches.ts); only with `forTests`. */
  switches?: Partial<DemoSwitches>;
  codeTtlSeconds?: number;
  /** Over the real limits, or in a demo for tests over limits that let it resend at once. */
  limits?: Partial<DemoLimits>;
  /** Milliseconds since the epoch. */
  now?: () => number;
  log?: (line: string) => void;
  /** Environment to read settings from (default process.env). */
  env?: NodeJS.ProcessEnv;
  /** Where accounts and ports are kept across restarts; none keeps nothing. */
  state?: DemoStateFile;
}

export const DEMO_EMAIL = 'demo@kivorn.test';
export const DEMO_PASSWORD = 'demo-password';
export const DEFAULT_PACKAGE_SIZE = 1024 * 1024;
export const MAX_SERVERS = 100_000;

/** Every setting of one demo, checked. */
export interface DemoSettings {
  env: NodeJS.ProcessEnv;
  log: (line: string) => void;
  now: () => number;
  email: string;
  password: string;
  serverCount: number | undefined;
  packageSize: number;
  releaseTag: string;
  requireCore: boolean;
  startCore: boolean;
  forTests: boolean;
  switches: DemoSwitches;
  codeTtlSeconds: number;
  limits: DemoLimits;
}

function appVersion(): string {
  const pkg = JSON.parse(
    readFileSync(fileURLToPath(new URL('../package.json', import.meta.url)), 'utf8'),
  ) as { version?: unknown };
  if (typeof pkg.version !== 'string') throw new Error('package.json has no version');
  return pkg.version;
}

function intSetting(
  name: string,
  option: number | undefined,
  raw: string | undefined,
  min: number,
  max: number,
): number | undefined {
  const value = option ?? (raw === undefined || raw === '' ? undefined : Number(raw));
  if (value === undefined) return undefined;
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

/** Reads and checks the settings; a bad one throws, naming the setting. */
export function readSettings(options: DemoOptions): DemoSettings {
  const env = options.env ?? process.env;
  const email = options.email ?? (env.DEMO_EMAIL || DEMO_EMAIL);
  const releaseTag = options.releaseTag ?? (env.DEMO_RELEASE_TAG || appVersion());
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/.test(releaseTag)) {
    throw new Error('DEMO_RELEASE_TAG may hold letters, digits, ".", "_" and "-" only');
  }
  if (!isValidEmail(email.trim())) throw new Error('DEMO_EMAIL is not a valid e-mail address');
  if (options.switches !== undefined && options.forTests !== true) {
    throw new Error('test switches work only in a demo started for tests');
  }
  return {
    env,
    log: options.log ?? ((line: string) => console.log(line)),
    now: options.now ?? Date.now,
    email,
    password: options.password ?? (env.DEMO_PASSWORD || DEMO_PASSWORD),
    serverCount: intSetting('DEMO_SERVERS', options.serverCount, env.DEMO_SERVERS, 1, MAX_SERVERS),
    packageSize:
      intSetting(
        'DEMO_PACKAGE_SIZE',
        options.packageSize,
        env.DEMO_PACKAGE_SIZE,
        1,
        256 * 1024 * 1024,
      ) ?? DEFAULT_PACKAGE_SIZE,
    releaseTag,
    requireCore: options.requireCore ?? env.REQUIRE_CORE === '1',
    startCore: options.core !== false,
    forTests: options.forTests === true,
    switches: parseSwitches(options.switches ?? {}),
    codeTtlSeconds: options.codeTtlSeconds ?? 600,
    limits: readLimits(options.forTests === true ? testLimits : defaultLimits, options.limits),
  };
}
