// The app as a user has it: a production build in headless Chromium with a persistent profile
// (a private window's file storage is many times slower), signed in through the login screen
// over a demo back end that serves many servers. The page offers a few hooks to the benchmarks.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { type DemoServer, startDemo } from '../demo/server.ts';
import { chromiumPath } from '../node-support/chromium.ts';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const benchDir = fileURLToPath(new URL('.', import.meta.url));

// The app's own start-up and screens. The hooks only read: the list's refresh endings are
// counted where the indicator is told to finish.
const entrySource = (src: string, bench: string) => `
import { lazyBootstrap } from '${src}/di/bootstrap.tsx';
import { ServiceLocator } from '${src}/di/ServiceLocator.ts';
import { createWebPlatform } from '${src}/platform/platform.ts';
import { appScreens } from '${src}/presentation/navigation/appScreens.tsx';
import { RefreshController } from '${src}/presentation/designSystem/PullToRefresh.tsx';
import { AbstractConfigurationFeature } from '${src}/features/configurations_feature/AbstractConfigurationFeature.ts';
import { AbstractSubscriptionFeature } from '${src}/features/subscribe_feature/AbstractSubscriptionFeature.ts';
import { SecureStore, secureKeys } from '${src}/core/SecureStore.ts';

const locator = new ServiceLocator();
const bench = { ready: false, listRefreshesEnded: 0 };
window.__bench = bench;

const finishRefresh = RefreshController.prototype.finishRefresh;
RefreshController.prototype.finishRefresh = function (outcome) {
  bench.listRefreshesEnded += 1;
  return finishRefresh.call(this, outcome);
};

const subscribeUrl = () => AbstractSubscriptionFeature.currentSubscription.data.subscribeUrl;
bench.refresh = async () => {
  const feature = locator.get(AbstractConfigurationFeature);
  try {
    return (await feature.fetchActualConfigurations(subscribeUrl())).length;
  } finally {
    feature.dispose();
  }
};

const floor = new Worker(new URL('${join(bench, 'floor.worker.ts')}', import.meta.url), { type: 'module' });
const waiting = new Map();
let seq = 0;
floor.onmessage = (event) => {
  const reply = event.data;
  const settle = waiting.get(reply.seq);
  waiting.delete(reply.seq);
  if (reply.ok) settle.resolve(reply.value);
  else settle.reject(new Error(reply.message));
};
const askFloor = (request) =>
  new Promise((resolve, reject) => {
    waiting.set(seq, { resolve, reject });
    floor.postMessage({ seq: seq++, ...request });
  });
bench.prepareFloor = async () =>
  askFloor({
    op: 'prepare',
    subscribeUrl: subscribeUrl(),
    nodesUrl: location.origin + '/api/v1/user/nodes',
    authorization: await locator.get(SecureStore).read(secureKeys.authData),
  });
bench.floorRefresh = () => askFloor({ op: 'refresh' });
bench.floorReadList = async () => {
  const started = performance.now();
  const rows = JSON.parse(await askFloor({ op: 'readList' }));
  if (rows.length === 0) throw new Error('the floor has no rows');
  return performance.now() - started;
};

// Not awaited at the top: the app's later chunks import from this one, which would not finish.
void lazyBootstrap({
  container: document.getElementById('root'),
  ports: createWebPlatform({ supportChatWebsiteId: '' }),
  locator,
  screens: appScreens,
}).then(() => {
  bench.ready = true;
});
`;

const pageSource = `<!doctype html>
<html lang="en" dir="ltr">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <style>html, body { margin: 0; height: 100%; }</style>
  </head>
  <body><div id="root"></div><script type="module" src="./entry.ts"></script></body>
</html>`;

/** What the page's hooks offer, as the benchmarks call them in `page.evaluate`. */
export interface BenchHooks {
  ready: boolean;
  listRefreshesEnded: number;
  /** One configurations refresh through the app's feature; the number of rows stored. */
  refresh(): Promise<number>;
  prepareFloor(): Promise<number>;
  /** Milliseconds of one floor refresh. */
  floorRefresh(): Promise<number>;
  /** Milliseconds of reading the five list columns into the page the cheapest way. */
  floorReadList(): Promise<number>;
}

let built: Promise<{ folder: string; distDir: string }> | null = null;

/** One production build of the page above for the whole run. */
function buildPage(): Promise<{ folder: string; distDir: string }> {
  built ??= (async () => {
    const folder = await mkdtemp(join(tmpdir(), 'kivorn-bench-'));
    await writeFile(join(folder, 'entry.ts'), entrySource(join(projectRoot, 'src'), benchDir));
    await writeFile(join(folder, 'index.html'), pageSource);
    const distDir = join(folder, 'dist');
    await build({
      configFile: join(projectRoot, 'vite.config.ts'),
      root: folder,
      publicDir: join(projectRoot, 'public'),
      logLevel: 'error',
      build: {
        outDir: distDir,
        emptyOutDir: true,
        rollupOptions: { input: join(folder, 'index.html') },
      },
    });
    return { folder, distDir };
  })();
  return built;
}

/** Removes the build; the run calls it once at its end. */
export async function removeBuiltPage(): Promise<void> {
  if (built === null) return;
  const { folder } = await built;
  built = null;
  await rm(folder, { recursive: true, force: true });
}

export interface AppPage {
  page: Page;
  cdp: CDPSession;
  demo: DemoServer;
  close(): Promise<void>;
}

/** Waits in the page until `selector` matches (or, with `gone`, no longer does). */
export function waitInPage(page: Page, selector: string, gone = false): Promise<void> {
  return page.evaluate(
    async ({ selector, gone }) => {
      while ((document.querySelector(selector) === null) !== gone) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
    { selector, gone },
  );
}

/** Taps the first element that matches `selector` and holds `text`, if given, once there is one. */
export function tapInPage(page: Page, selector: string, text?: string): Promise<void> {
  return page.evaluate(
    async ({ selector, text }) => {
      const find = () =>
        [...document.querySelectorAll<HTMLElement>(selector)].find(
          (element) => text === undefined || element.textContent?.trim() === text,
        );
      let target = find();
      while (target === undefined) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        target = find();
      }
      target.click();
    },
    { selector, text },
  );
}

/** Waits until the home screen takes taps: its refresh has ended (and, signed in, shows a server). */
export async function homeSettled(page: Page, signedIn: boolean): Promise<void> {
  await waitInPage(page, '.kv-vpn-button');
  await waitInPage(page, '.kv-home-loading', true);
  if (signedIn) await waitInPage(page, '.kv-home-server .kv-server-row-status');
}

/** Loads the page again: a new start of the app, with what it stored kept. */
export async function restartApp(app: AppPage, signedIn: boolean): Promise<void> {
  await app.page.reload();
  await waitUntilStarted(app.page);
  await homeSettled(app.page, signedIn);
}

async function waitUntilStarted(page: Page): Promise<void> {
  await page.evaluate(async () => {
    while ((window as unknown as { __bench?: BenchHooks }).__bench?.ready !== true) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });
}

/**
 * Signs in through the login screen. The page is driven by plain DOM calls, not by Playwright's
 * selector engine, whose script would otherwise sit in the heap the benchmarks weigh.
 */
async function signIn(page: Page, demo: DemoServer): Promise<void> {
  // Taps count once the home screen's first refresh has ended.
  await homeSettled(page, false);
  await tapInPage(page, '.kv-vpn-button');
  await waitInPage(page, '[data-page="login"] input');
  for (const [placeholder, value] of [
    ['Email', demo.email],
    ['Password', demo.password],
  ]) {
    await page.evaluate(
      ([placeholder, value]) => {
        // The catalogue's hint may end in blanks.
        const input = document.querySelector(`input[placeholder^="${placeholder}"]`)!;
        // The setter React watches, then the event it listens to.
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        Reflect.apply(setValue, input, [value]);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      },
      [placeholder, value] as const,
    );
  }
  await tapInPage(page, '[data-page="login"] button', 'Login');
  await waitInPage(page, '[data-page="login"]', true);
  // The home screen's refresh has stored the account's servers and shows one.
  await homeSettled(page, true);
}

/** The app (signed in unless told) over a demo with `servers` servers; null without a Chromium. */
export async function openAppPage(
  servers: number | undefined,
  signedIn = true,
): Promise<AppPage | null> {
  const executablePath = chromiumPath();
  if (executablePath === null) return null;
  const { distDir } = await buildPage();
  const demo = await startDemo({
    distDir,
    core: false,
    log: () => {},
    ...(servers === undefined ? {} : { serverCount: servers }),
  });
  const profile = await mkdtemp(join(tmpdir(), 'kivorn-bench-profile-'));
  let context: BrowserContext | null = null;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      viewport: { width: 390, height: 844 },
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript('globalThis.__name = (target) => target;');
    await page.goto(`${demo.origin}/`);
    await waitUntilStarted(page);
    if (signedIn) await signIn(page, demo);
    else await homeSettled(page, false);
    const cdp = await context.newCDPSession(page);
    const opened = context;
    return {
      page,
      cdp,
      demo,
      close: async () => {
        await opened.close();
        await demo.stop();
        await rm(profile, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await context?.close();
    await demo.stop();
    await rm(profile, { recursive: true, force: true });
    throw error;
  }
}

/** Runs `work` on the app (signed in unless told) over `servers` servers; without a Chromium it says so. */
export async function withAppPage(
  servers: number | undefined,
  work: (app: AppPage) => Promise<void>,
  signedIn = true,
): Promise<void> {
  const app = await openAppPage(servers, signedIn);
  if (app === null) {
    console.log('  skipped: no Chromium on this machine (set CHROMIUM_PATH or put it on PATH)');
    return;
  }
  try {
    await work(app);
  } finally {
    await app.close();
  }
}

/** The page's JavaScript heap after full collections, in bytes. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  // Twice: what the first collection frees can hold more that only a second one frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}
