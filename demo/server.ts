/**
 * The demo back end: every outside interface the app speaks, on loopback only.
 *
 * Settings are in settings.ts (`DemoOptions`); the test-only paths in testPaths.ts; the test
 * switches in switches.ts.
 *
 * Main origin (mainRoutes.ts): the built app for every other GET; "/api/v1/passport/..." and
 * "/api/v1/user/..." (envelope replies {"code", "message", "data"}: refusals answer 200 with a
 * non-zero `ApiCode`; an unknown call, a wrong method and an oversized body also carry 404, 405
 * and 413); "/assets/language/<member>.json" (GET, HEAD with "last-modified");
 * "/repos/<owner>/<repo>/releases/latest" (the release feed); "/releases/download/<tag>/<name>"
 * (the package, honouring "range"); "/ip" (the caller's address as plain text); "/tos" and
 * "/privacy-policy" (the web site's pages, pages.ts).
 * Subscription origin (subscriptionRoutes.ts): "/api/v1/client/subscribe?token=<token>" (base64
 * text, CORS for the main origin).
 * Both answer only requests whose Host is a loopback name with their own port (hostCheck.ts).
 *
 * When `xray` or `v2ray` is on PATH, a VMess server carries every online hand-made server for
 * every account (coreStartup.ts). With a state file (state.ts), accounts, sign-ins, codes and
 * ports outlive a restart.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { errorText } from '../node-support/errorText.ts';
import { closeServer as close, listenOnLoopback } from '../node-support/loopback.ts';
import { AccountStore, type Account } from './accounts.ts';
import { buildFolders } from './buildFolders.ts';
import { startDemoCore } from './coreStartup.ts';
import { makeRelease, packagePath } from './external.ts';
import { isAllowedHost } from './hostCheck.ts';
import { languageFile } from './languages.ts';
import { handleMain } from './mainRoutes.ts';
import { demoPaths } from './paths.ts';
import { baseServers, serverList, subscriptionDocument } from './servers.ts';
import { readSettings, type DemoOptions } from './settings.ts';
import { serveStatic } from './static.ts';
import { handleSubscription } from './subscriptionRoutes.ts';
import { parseSwitches, type DemoSwitches } from './switches.ts';

export { ApiCode } from './api.ts';
export { demoPaths } from './paths.ts';
export {
  DEFAULT_PACKAGE_SIZE,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  MAX_SERVERS,
  type DemoOptions,
} from './settings.ts';
export { defaultSwitches, type DemoSwitches } from './switches.ts';
export { readLastCode } from './testPaths.ts';

export interface DemoCore {
  name: string;
  /** The running core's process id (it changes when the core restarts). */
  readonly pid: number;
  /** Each online hand-made server's port, by name. */
  ports: Readonly<Record<string, number>>;
  /** Private folder of the core's config; gone after stop. */
  dir: string;
}

export interface DemoServer {
  origin: string;
  subscriptionOrigin: string;
  /**
   * In a demo for tests, the back end once more on an origin of its own, for the device-shaped
   * page: as on a phone, its back end is not the page's origin.
   */
  deviceBackEndOrigin: string | null;
  /** The seeded demo account. */
  email: string;
  password: string;
  /** True when a kept demo account no longer has the configured password. */
  passwordChanged: boolean;
  /** The running proxy core, or null when none runs. */
  core: DemoCore | null;
  release: { tag: string; assetName: string; size: number; digest: string; url: string };
  /** The last valid e-mail code issued for an address. */
  lastCode(email: string): string | undefined;
  switches(): DemoSwitches;
  /** Replaces the switches (only in a demo started for tests); absent keys take defaults. */
  setSwitches(switches: Partial<DemoSwitches>): DemoSwitches;
  stop(): Promise<void>;
}

// A demo for tests serves the test build, with its test pages.
const builtApp = (forTests: boolean) =>
  fileURLToPath(new URL(`../${forTests ? buildFolders.tests : buildFolders.app}`, import.meta.url));
const GiB = 1024 ** 3;

export async function startDemo(options: DemoOptions = {}): Promise<DemoServer> {
  const settings = readSettings(options);
  const { log, password } = settings;
  let switches = settings.switches;
  const startedAt = new Date(Math.floor(settings.now() / 1000) * 1000);

  const state = options.state;
  const demoLog = (line: string) => log(`[demo] ${line}`);
  const store = new AccountStore({
    now: settings.now,
    codeTtlSeconds: settings.codeTtlSeconds,
    limits: settings.limits,
    announceCode: (address, type, code) =>
      log(`[demo] e-mail code for ${address} (${type}): ${code}`),
  });
  if (state?.store) store.restore(state.store);
  const kept = store.byEmail(settings.email);
  const demoAccount =
    kept ?? (await store.create(settings.email, password, { u: 1.5 * GiB, d: 12.25 * GiB }));
  const passwordChanged = kept !== undefined && !(await store.checkPassword(kept, password));
  if (state) {
    store.onChange(() => state.update({ store: store.snapshot() }));
    state.update({ store: store.snapshot() });
  }
  const release = makeRelease(settings.releaseTag, settings.packageSize, startedAt);

  // The core first: the server list points at its ports.
  const { core, ports } = await startDemoCore(settings, store.userIds(), state?.ports.servers);
  state?.update({ ports: { servers: ports } });
  const servers = serverList(ports, settings.serverCount);
  const languageServers = baseServers(ports);

  let origin = '';
  let subscriptionOrigin = '';
  const languageFiles = new Map<string, Record<string, unknown>>();
  const documents = new Map<string, string>();
  const setSwitches = (input: unknown) => {
    if (!settings.forTests) throw new Error('test switches work only in a demo started for tests');
    switches = parseSwitches(input);
    return { ...switches };
  };
  const mainContext = {
    api: {
      store,
      subscriptionUrl: (account: Account) =>
        `${subscriptionOrigin}${demoPaths.subscription}?token=${account.token}`,
      servers: () => servers,
      badNodeElement: () => switches.badNodeElement,
      usersChanged: async () => {
        try {
          await core?.setUsers(store.userIds());
        } catch (err) {
          log(`[demo] the proxy core did not take the new accounts: ${errorText(err)}`);
        }
      },
      log,
    },
    tests: settings.forTests
      ? {
          lastCode: (email: string) => store.lastCode(email),
          switches: () => switches,
          setSwitches,
        }
      : null,
    release,
    startedAt,
    origin: () => origin,
    switches: () => switches,
    languageFile: (member: string) => {
      let file = languageFiles.get(member);
      if (!file) {
        file = languageFile(member, languageServers);
        languageFiles.set(member, file);
      }
      return file;
    },
    app:
      options.appHandler ??
      ((req: IncomingMessage, res: ServerResponse) =>
        serveStatic(
          options.distDir ?? builtApp(settings.forTests),
          req,
          res,
          options.pageMeta?.(),
        )),
  };
  const subscriptionContext = {
    store,
    appOrigin: () => origin,
    switches: () => switches,
    document: (account: Account, badLine: boolean) => {
      const key = `${account.uuid}:${badLine ? 'bad' : 'ok'}`;
      let document = documents.get(key);
      if (document === undefined) {
        document = subscriptionDocument(servers, account.uuid, { badLine });
        documents.set(key, document);
      }
      return document;
    },
  };

  // Requests that arrive between the two listens wait until both origins are known.
  let markReady = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const bound = { main: 0, subscription: 0, device: 0 };
  const guard =
    (port: () => number, handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>) =>
    (req: IncomingMessage, res: ServerResponse) => {
      ready
        .then(() => {
          if (isAllowedHost(req.headers.host, port())) return handler(req, res);
          res.writeHead(403, { 'content-type': 'text/plain' }).end('Host not allowed');
        })
        .catch((err: unknown) => {
          log(`[demo] request failed: ${errorText(err)}`);
          if (!res.headersSent && !res.destroyed) res.writeHead(500).end();
        });
    };
  const main = createServer(
    guard(
      () => bound.main,
      (req, res) => handleMain(mainContext, req, res),
    ),
  );
  const subscription = createServer(
    guard(
      () => bound.subscription,
      (req, res) => handleSubscription(subscriptionContext, req, res),
    ),
  );
  let deviceOrigin = '';
  const device = settings.forTests
    ? createServer(
        guard(
          () => bound.device,
          (req, res) => handleMain({ ...mainContext, origin: () => deviceOrigin }, req, res),
        ),
      )
    : null;
  const closeAll = () =>
    Promise.all([close(main), close(subscription), device && close(device), core?.stop()]);
  try {
    const mainPort = await listenOnLoopback(
      main,
      options.port ?? state?.ports.main ?? 0,
      'app',
      demoLog,
    );
    const subscriptionPort = await listenOnLoopback(
      subscription,
      options.subscriptionPort ?? state?.ports.subscription ?? 0,
      'subscription',
      demoLog,
    );
    bound.main = mainPort;
    bound.subscription = subscriptionPort;
    origin = `http://127.0.0.1:${mainPort}`;
    subscriptionOrigin = `http://127.0.0.1:${subscriptionPort}`;
    if (device) {
      bound.device = await listenOnLoopback(device, 0, 'device back end', demoLog);
      deviceOrigin = `http://127.0.0.1:${bound.device}`;
    }
    state?.update({ ports: { main: mainPort, subscription: subscriptionPort } });
  } catch (err) {
    await closeAll();
    throw err;
  }
  markReady();

  let stopping: Promise<void> | undefined;
  return {
    origin,
    subscriptionOrigin,
    deviceBackEndOrigin: device ? deviceOrigin : null,
    email: demoAccount.email,
    password,
    passwordChanged,
    core: core
      ? {
          name: core.name,
          get pid() {
            return core.pid;
          },
          ports: core.ports,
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
    setSwitches,
    stop: () => {
      stopping ??= closeAll().then(() => {});
      return stopping;
    },
  };
}
