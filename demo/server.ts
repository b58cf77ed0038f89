/**
 * The demo back end: every outside interface the app speaks, on loopback only.
 *
 * Settings (the option, else the environment variable, else the default):
 * - `port`: the main origin's port, 0 for a free one (default 0; cli.ts reads `PORT`, default 5173).
 * - `subscriptionPort`: the subscription origin's port (default 0; cli.ts reads
 *   `DEMO_SUBSCRIPTION_PORT`).
 * - `email` / `DEMO_EMAIL`: the seeded demo account (default "demo@kivorn.test").
 * - `password` / `DEMO_PASSWORD`: its password (default "demo-password").
 * - `serverCount` / `DEMO_SERVERS`: serve exactly this many servers, the hand-made ones first and
 *   generated ones after them (default: the hand-made list; at most 100000), for benchmarks.
 * - `releaseTag` / `DEMO_RELEASE_TAG`: the release feed's "tag_name" (default: the app's own
 *   version from package.json, so no update is offered; set a newer one to offer an update).
 * - `packageSize` / `DEMO_PACKAGE_SIZE`: the package's length in bytes (default 1 MiB).
 * - `requireCore` / `REQUIRE_CORE=1`: fail the start when no proxy core can be started.
 * - `core: false`: start no proxy core even when one is installed.
 * - `forTests`: turn on the test-only paths below.
 * - `switches`: initial test switches (see `DemoSwitches`); `codeTtlSeconds` (default 600);
 *   `now` (the clock); `log` (where lines go, default the console); `distDir` / `appHandler`
 *   (what serves the app).
 *
 * Main origin: the built app for every other GET; "/api/v1/passport/..." and "/api/v1/user/..."
 * (envelope replies {"code", "message", "data"}: refusals answer 200 with a non-zero `ApiCode`;
 * an unknown call, a wrong method and an oversized body also carry 404, 405 and 413); "/assets/language/<member>.json" (GET, HEAD with "last-modified");
 * "/repos/<owner>/<repo>/releases/latest" (the release feed); "/releases/download/<tag>/<name>"
 * (the package, honouring "range"); "/ip" (the caller's address as plain text).
 * Subscription origin: "/api/v1/client/subscribe?token=<token>" (base64 text, CORS for the main
 * origin).
 *
 * Test-only paths (only with `forTests`, main origin):
 * - GET "/__test/last-code?email=<address>": {"email_code": "<six digits>"}, or 404 without one
 *   (`readLastCode(origin, email)` reads it; in-process callers use the result's `lastCode`).
 * - GET "/__test/switches": the current switches.
 * - POST "/__test/switches" with a JSON object: replaces the switches (absent keys take their
 *   defaults, so {} resets them) and answers the new set.
 *
 * When `xray` or `v2ray` is on PATH, a VMess server runs on two free loopback ports for the demo
 * account's user id: the first US server (tcp) and "DE|Frankfurt" (ws) point at it.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { AccountStore, type Account } from './accounts.ts';
import { handleApi, isValidEmail } from './api.ts';
import { CoreUnavailable, findCore, freePort, startCore, type CoreProcess } from './core.ts';
import {
  makeRelease,
  packagePath,
  releaseDocument,
  sendIpEcho,
  sendLanguageFile,
  sendPackage,
} from './external.ts';
import { readBody } from './form.ts';
import {
  envelope,
  parseSwitches,
  sendJson,
  sendText,
  type DemoSwitches,
  type Reply,
} from './http.ts';
import { languageFile, localeMembers } from './languages.ts';
import {
  baseServers,
  CORE_WS_PATH,
  serverList,
  subscriptionDocument,
  type CoreEndpoints,
  type DemoServerEntry,
} from './servers.ts';
import { serveStatic } from './static.ts';

export { ApiCode } from './api.ts';
export { defaultSwitches, type DemoSwitches } from './http.ts';

export interface DemoOptions {
  /** Main origin's port; 0 picks a free one. */
  port?: number;
  /** Subscription origin's port; 0 picks a free one. */
  subscriptionPort?: number;
  /** Folder of the built app. */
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
  switches?: Partial<DemoSwitches>;
  codeTtlSeconds?: number;
  /** Milliseconds since the epoch. */
  now?: () => number;
  log?: (line: string) => void;
  /** Environment to read settings from (default process.env). */
  env?: NodeJS.ProcessEnv;
}

export interface DemoCore {
  name: string;
  pid: number;
  tcpPort: number;
  wsPort: number;
  wsPath: string;
  /** Private folder of the core's config; gone after stop. */
  dir: string;
}

export interface DemoServer {
  origin: string;
  subscriptionOrigin: string;
  /** The seeded demo account. */
  email: string;
  password: string;
  /** The running proxy core, or null when none runs. */
  core: DemoCore | null;
  release: { tag: string; assetName: string; size: number; digest: string; url: string };
  /** The last valid e-mail code issued for an address. */
  lastCode(email: string): string | undefined;
  switches(): DemoSwitches;
  /** Replaces the switches; absent keys take their defaults. */
  setSwitches(switches: Partial<DemoSwitches>): DemoSwitches;
  stop(): Promise<void>;
}

export const DEMO_EMAIL = 'demo@kivorn.test';
export const DEMO_PASSWORD = 'demo-password';
export const DEFAULT_PACKAGE_SIZE = 1024 * 1024;
export const MAX_SERVERS = 100_000;

/** Where the demo answers the interfaces whose addresses the app fixes at build time. */
export const demoPaths = {
  releaseFeed: '/repos/kivorn/kivorn-android/releases/latest',
  ipEcho: '/ip',
  languageFiles: '/assets/language',
  subscription: '/api/v1/client/subscribe',
} as const;

const defaultDist = fileURLToPath(new URL('../dist', import.meta.url));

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

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolvePort((server.address() as AddressInfo).port));
  });
}

function close(server: Server): Promise<void> {
  return new Promise((done) => {
    server.closeAllConnections();
    server.close(() => done());
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

function requestPath(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://127.0.0.1');
  } catch {
    return null;
  }
}

const releaseFeedPattern = /^\/repos\/[^/]+\/[^/]+\/releases\/latest$/;

function isInterfacePath(path: string): boolean {
  return (
    path.startsWith('/api/') ||
    path.startsWith('/assets/language/') ||
    releaseFeedPattern.test(path) ||
    path.startsWith('/releases/download/') ||
    path === demoPaths.ipEcho
  );
}

/** Reads the last e-mail code from a demo started with `forTests`, over HTTP. */
export async function readLastCode(origin: string, email: string): Promise<string | undefined> {
  const res = await fetch(`${origin}/__test/last-code?email=${encodeURIComponent(email)}`);
  if (res.status === 404) return undefined;
  if (!res.ok) throw new Error(`last-code answered ${res.status}`);
  const body = (await res.json()) as { email_code?: unknown };
  return typeof body.email_code === 'string' ? body.email_code : undefined;
}

export async function startDemo(options: DemoOptions = {}): Promise<DemoServer> {
  const env = options.env ?? process.env;
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const email = options.email ?? (env.DEMO_EMAIL || DEMO_EMAIL);
  const password = options.password ?? (env.DEMO_PASSWORD || DEMO_PASSWORD);
  const serverCount = intSetting(
    'DEMO_SERVERS',
    options.serverCount,
    env.DEMO_SERVERS,
    1,
    MAX_SERVERS,
  );
  const packageSize =
    intSetting(
      'DEMO_PACKAGE_SIZE',
      options.packageSize,
      env.DEMO_PACKAGE_SIZE,
      1,
      256 * 1024 * 1024,
    ) ?? DEFAULT_PACKAGE_SIZE;
  const releaseTag = options.releaseTag ?? (env.DEMO_RELEASE_TAG || appVersion());
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/.test(releaseTag)) {
    throw new Error('DEMO_RELEASE_TAG may hold letters, digits, ".", "_" and "-" only');
  }
  if (!isValidEmail(email.trim())) throw new Error('DEMO_EMAIL is not a valid e-mail address');
  const requireCore = options.requireCore ?? env.REQUIRE_CORE === '1';
  let switches = parseSwitches(options.switches ?? {});
  const startedAt = new Date(Math.floor(now() / 1000) * 1000);

  const store = new AccountStore({
    now,
    codeTtlSeconds: options.codeTtlSeconds ?? 600,
    announceCode: (address, type, code) =>
      log(`[demo] e-mail code for ${address} (${type}): ${code}`),
  });
  const GiB = 1024 ** 3;
  const demoAccount = await store.create(email, password, { u: 1.5 * GiB, d: 12.25 * GiB });

  const release = makeRelease(releaseTag, packageSize, startedAt);
  let origin = '';
  let subscriptionOrigin = '';
  let servers: DemoServerEntry[] = [];
  let languageServers: DemoServerEntry[] = [];
  // Requests that arrive between the two listens wait until both origins are known.
  let markReady = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const documents = new Map<string, string>();
  const languageFiles = new Map<string, Record<string, unknown>>();
  const appHandler =
    options.appHandler ??
    ((req: IncomingMessage, res: ServerResponse) =>
      serveStatic(options.distDir ?? defaultDist, req, res, options.pageMeta?.()));

  const apiContext = {
    store,
    subscriptionUrl: (account: Account) =>
      `${subscriptionOrigin}${demoPaths.subscription}?token=${account.token}`,
    servers: () => servers,
    badNodeElement: () => switches.badNodeElement,
    log,
  };

  /** Applies delay and status switches; true when the switch already answered. */
  async function applySwitches(
    reply: Reply,
    path: string,
    api: boolean,
    headers: Record<string, string> = {},
  ): Promise<boolean> {
    const s = switches;
    if (s.path !== null && !path.startsWith(s.path)) return false;
    if (s.delayMs > 0) await sleep(s.delayMs);
    if (reply.res.destroyed) return true;
    if (s.status !== null) {
      const message = `Answered ${s.status} by a test switch`;
      if (api) sendJson(reply, s.status, envelope(s.status, message), headers);
      else sendText(reply, s.status, message, headers);
      return true;
    }
    reply.malformed = s.malformedBody;
    return false;
  }

  async function handleTestPath(reply: Reply, url: URL): Promise<void> {
    const { req } = reply;
    if (url.pathname === '/__test/last-code' && req.method === 'GET') {
      const code = store.lastCode(url.searchParams.get('email') ?? '');
      if (code === undefined) sendJson(reply, 404, { error: 'no valid code for this address' });
      else sendJson(reply, 200, { email_code: code });
      return;
    }
    if (url.pathname === '/__test/switches' && req.method === 'GET') {
      sendJson(reply, 200, switches);
      return;
    }
    if (url.pathname === '/__test/switches' && req.method === 'POST') {
      try {
        switches = parseSwitches(JSON.parse((await readBody(req, 16 * 1024)).toString('utf8')));
        sendJson(reply, 200, switches);
      } catch (err) {
        sendJson(reply, 400, { error: err instanceof Error ? err.message : 'bad switches' });
      }
      return;
    }
    sendJson(reply, 404, { error: 'no such test path' });
  }

  async function handleMain(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const reply: Reply = { req, res, malformed: false };
    const url = requestPath(req);
    if (!url) {
      sendText(reply, 400, 'Bad request');
      return;
    }
    const path = url.pathname;
    if (options.forTests === true && path.startsWith('/__test/')) {
      await handleTestPath(reply, url);
      return;
    }
    if (!isInterfacePath(path)) {
      if (req.method === 'GET' || req.method === 'HEAD') appHandler(req, res);
      else sendText(reply, 405, 'Method not allowed', { allow: 'GET, HEAD' });
      return;
    }
    const api = path.startsWith('/api/');
    if (await applySwitches(reply, path, api)) return;
    if (api) {
      await handleApi(apiContext, reply, path);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(reply, 405, 'Method not allowed', { allow: 'GET, HEAD' });
      return;
    }
    const language = /^\/assets\/language\/([A-Za-z]+)\.json$/.exec(path)?.[1];
    if (language !== undefined && localeMembers.some(([member]) => member === language)) {
      let file = languageFiles.get(language);
      if (!file) {
        file = languageFile(language, languageServers);
        languageFiles.set(language, file);
      }
      sendLanguageFile(reply, file, startedAt);
      return;
    }
    if (releaseFeedPattern.test(path)) {
      sendJson(reply, 200, releaseDocument(release, origin));
      return;
    }
    if (path === packagePath(release)) {
      sendPackage(reply, release);
      return;
    }
    if (path === demoPaths.ipEcho) {
      sendIpEcho(reply);
      return;
    }
    sendText(reply, 404, 'Not found');
  }

  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const from = req.headers.origin;
    const allowed = [origin, origin.replace('127.0.0.1', 'localhost')];
    return {
      vary: 'Origin',
      ...(typeof from === 'string' && allowed.includes(from)
        ? { 'access-control-allow-origin': from }
        : {}),
    };
  }

  async function handleSubscription(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const reply: Reply = { req, res, malformed: false };
    const cors = corsHeaders(req);
    const url = requestPath(req);
    if (!url) {
      sendText(reply, 400, 'Bad request', cors);
      return;
    }
    if (req.method === 'OPTIONS') {
      // Only plain GETs are allowed across origins: a request with "Authorization" fails here.
      sendText(reply, 204, '', {
        ...cors,
        'access-control-allow-methods': 'GET, HEAD',
        'access-control-max-age': '600',
      });
      return;
    }
    if (await applySwitches(reply, url.pathname, false, cors)) return;
    if (url.pathname !== demoPaths.subscription) {
      sendText(reply, 404, 'Not found', cors);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(reply, 405, 'Method not allowed', { ...cors, allow: 'GET, HEAD' });
      return;
    }
    const account = store.bySubscriptionToken(url.searchParams.get('token') ?? '');
    if (!account) {
      sendText(reply, 403, 'Unknown subscription token', cors);
      return;
    }
    if (reply.malformed) {
      sendText(reply, 200, '%% not base64 %%', cors);
      return;
    }
    const bad = switches.badSubscriptionLine;
    const key = `${account.uuid}:${bad ? 'bad' : 'ok'}`;
    let document = documents.get(key);
    if (document === undefined) {
      document = subscriptionDocument(servers, account.uuid, { badLine: bad });
      documents.set(key, document);
    }
    sendText(reply, 200, document, cors);
  }

  const guard =
    (handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>) =>
    (req: IncomingMessage, res: ServerResponse) => {
      ready
        .then(() => handler(req, res))
        .catch((err: unknown) => {
          log(`[demo] request failed: ${err instanceof Error ? err.message : String(err)}`);
          if (!res.headersSent && !res.destroyed) res.writeHead(500).end();
        });
    };

  // The core first: the server list points at its ports.
  let core: CoreProcess | null = null;
  if (options.core !== false) {
    const binary = findCore(env);
    try {
      if (binary === undefined) throw new CoreUnavailable('no xray or v2ray on PATH');
      core = await startCore(binary, demoAccount.uuid);
      log(
        `[demo] ${core.name} VMess server on 127.0.0.1:${core.tcpPort} (tcp) and :${core.wsPort} (ws)`,
      );
    } catch (err) {
      const reason = err instanceof Error ? err.message : String(err);
      if (requireCore) {
        throw new Error(`REQUIRE_CORE is set but the proxy core could not start: ${reason}`, {
          cause: err,
        });
      }
      log(`[demo] no proxy core (${reason}); the tunnel is simulated`);
    }
  }
  const coreEndpoints: CoreEndpoints = core
    ? { host: '127.0.0.1', tcpPort: core.tcpPort, wsPort: core.wsPort, wsPath: core.wsPath }
    : {
        host: '127.0.0.1',
        tcpPort: await freePort(),
        wsPort: await freePort(),
        wsPath: CORE_WS_PATH,
      };
  servers = serverList(coreEndpoints, serverCount);
  languageServers = baseServers(coreEndpoints);

  const main = createServer(guard(handleMain));
  const subscription = createServer(guard(handleSubscription));
  try {
    const port = await listen(main, options.port ?? 0);
    origin = `http://127.0.0.1:${port}`;
    const subscriptionPort = await listen(subscription, options.subscriptionPort ?? 0);
    subscriptionOrigin = `http://127.0.0.1:${subscriptionPort}`;
  } catch (err) {
    await Promise.all([close(main), close(subscription), core?.stop()]);
    throw err;
  }
  markReady();

  let stopping: Promise<void> | undefined;
  return {
    origin,
    subscriptionOrigin,
    email: demoAccount.email,
    password,
    core: core
      ? {
          name: core.name,
          pid: core.pid,
          tcpPort: core.tcpPort,
          wsPort: core.wsPort,
          wsPath: core.wsPath,
          dir: core.dir,
        }
      : null,
    release: {
      tag: release.tag,
      assetName: release.assetName,
      size: release.bytes.length,
      digest: release.digest,
      url: `${origin}${packagePath(release)}`,
    },
    lastCode: (address) => store.lastCode(address),
    switches: () => ({ ...switches }),
    setSwitches: (next) => {
      switches = parseSwitches(next);
      return { ...switches };
    },
    stop: () => {
      stopping ??= Promise.all([close(main), close(subscription), core?.stop()]).then(() => {});
      return stopping;
    },
  };
}
