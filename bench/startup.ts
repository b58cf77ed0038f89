// Cold start in headless Chromium, timed inside the page: from navigation to the frame in which
// the home screen's VPN button is drawn (its drawing in the page, the splash gone), against a
// one-component React app built with the same Vite and served by the same demo server. The two
// load in turn, pair by pair, so that a slow moment of the machine falls on both of a pair; the
// figure is the ratio within each pair. Beside them, the same one-component app behind the
// app's router (@tanstack/react-router, the route count of the app), to show what the router
// alone costs. Also every script the page requested before that frame, at gzip -9.
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { type DemoServer, startDemo } from '../demo/server.ts';
import { chromiumPath } from '../node-support/chromium.ts';
import { againstGoal, median, ms, range, ratio, type Benchmark } from './benchmark.ts';

const pairs = 21;
const ratioGoal = 1.5;
/** kB, as 1000 bytes. */
const scriptGoalKb = 130;
const projectRoot = fileURLToPath(new URL('..', import.meta.url));

const minimalPage = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /></head>
<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>`;

const minimalMain = `import { createRoot } from 'react-dom/client';
function App() {
  return <p className="kv-minimal">Kivorn</p>;
}
createRoot(document.getElementById('root')!).render(<App />);
`;

/** The app as `npm run build` makes it, into a folder of its own. */
async function buildApp(outDir: string): Promise<void> {
  await build({
    configFile: join(projectRoot, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
}

// The same component at "/" of a route tree as large as the app's, started as the app starts it.
const routerMain = `import {
  createMemoryHistory, createRootRoute, createRoute, createRouter, Outlet, RouterProvider,
} from '@tanstack/react-router';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
const root = createRootRoute({
  component: () => (<><p className="kv-minimal">Kivorn</p><Outlet /></>),
});
const children = ['', ...Array.from({ length: 12 }, (_, i) => 'page' + i)].map((path) =>
  createRoute({ getParentRoute: () => root, path: '/' + path, component: () => null }),
);
const router = createRouter({
  routeTree: root.addChildren(children),
  history: createMemoryHistory({ initialEntries: ['/'] }),
});
await router.load();
const view = createRoot(document.getElementById('root')!);
flushSync(() => view.render(<RouterProvider router={router} />));
`;

/** A one-component React 19 app (`main` its entry's source), built by the same Vite. */
async function buildMinimal(folder: string, outDir: string, main: string): Promise<void> {
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, 'index.html'), minimalPage);
  await writeFile(join(folder, 'main.tsx'), main);
  await build({
    configFile: false,
    root: folder,
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: false, target: 'es2022' },
  });
}

interface Load {
  /** Milliseconds from navigation until the frame that first shows the drawing was painted. */
  painted: number;
  /** Every script the page had asked for by then, finished or not. */
  scripts: string[];
}

/**
 * In the page: once `selector` matches with the splash gone, the time after the next frame is
 * painted (taken in the first task after it, ahead of the page's own); later, every script
 * requested by then. A request's entry appears when it ends, so the
 * scripts are read a while after the frame, by the time they started. Plain text, so that the
 * runner's compiler adds nothing to it.
 */
const watchPaint = (selector: string) => `
  performance.setResourceTimingBufferSize(1000);
  window.__paint = new Promise((resolve) => {
    const drawn = () =>
      document.querySelector(${JSON.stringify(selector)}) !== null &&
      document.getElementById('splash') === null;
    const measure = () => {
      const painted = performance.now();
      setTimeout(() => {
        const scripts = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= painted)
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.endsWith('.js'));
        resolve({ painted, scripts });
      }, 1000);
    };
    // The first task once the frame is painted, before whatever else the page has queued.
    const afterFrame = () =>
      requestAnimationFrame(() => scheduler.postTask(measure, { priority: 'user-blocking' }));
    if (drawn()) return afterFrame();
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      afterFrame();
    });
    observer.observe(document, { subtree: true, childList: true });
  });
`;

/** One load in a fresh context: nothing cached. */
async function coldLoad(browser: Browser, url: string, selector: string): Promise<Load> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(watchPaint(selector));
    await page.goto(url);
    return await page.evaluate(() => (window as unknown as { __paint: Promise<Load> }).__paint);
  } finally {
    await context.close();
  }
}

/** Each file's size at gzip -9, in bytes. */
async function gzipped(dist: string, paths: Iterable<string>): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  for (const path of new Set(paths)) {
    sizes.set(path, gzipSync(await readFile(join(dist, path)), { level: 9 }).length);
  }
  return sizes;
}

const sum = (sizes: Map<string, number>) => [...sizes.values()].reduce((a, b) => a + b, 0);

async function allScripts(dist: string): Promise<string[]> {
  return (await readdir(join(dist, 'assets')))
    .filter((n) => n.endsWith('.js'))
    .map((n) => `/assets/${n}`);
}

const kb = (value: number) => `${value.toFixed(1)} kB`;
const kbOf = (bytes: number) => bytes / 1000;

/** The scripts a page requested before the frame in every load (they do not vary by load). */
function requestedEveryTime(loads: Load[]): string[] {
  const [first, ...rest] = loads.map((load) => new Set(load.scripts));
  return [...first!].filter((path) => rest.every((set) => set.has(path)));
}

export const startup: Benchmark = {
  name: 'startup: the home with its button drawn, against a one-component React app',
  async run() {
    const executablePath = chromiumPath();
    if (executablePath === null) {
      console.log('  skipped: no Chromium on PATH');
      return;
    }
    // Inside the project, so that both builds resolve the project's own packages.
    const cache = join(projectRoot, 'node_modules', '.cache');
    await mkdir(cache, { recursive: true });
    const work = await mkdtemp(join(cache, 'kivorn-startup-'));
    const appDist = join(work, 'app');
    const minimalDist = join(work, 'minimal-dist');
    const routerDist = join(work, 'router-dist');
    await buildApp(appDist);
    await buildMinimal(join(work, 'minimal'), minimalDist, minimalMain);
    await buildMinimal(join(work, 'router'), routerDist, routerMain);
    const servers = await Promise.all(
      [appDist, minimalDist, routerDist].map((distDir) =>
        startDemo({ core: false, log: () => {}, distDir }),
      ),
    );
    const [app, minimal, withRouter] = servers as [DemoServer, DemoServer, DemoServer];
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    try {
      const loadApp = () => coldLoad(browser, `${app.origin}/`, '.kv-vpn-button svg');
      const loadMinimal = () => coldLoad(browser, `${minimal.origin}/`, '.kv-minimal');
      const loadRouter = () => coldLoad(browser, `${withRouter.origin}/`, '.kv-minimal');
      // One unmeasured round warms the browser and the servers up.
      await loadApp();
      await loadMinimal();
      await loadRouter();
      const appLoads: Load[] = [];
      const minimalLoads: Load[] = [];
      const routerLoads: Load[] = [];
      for (let pair = 0; pair < pairs; pair++) {
        // Which of a pair goes first turns with each pair.
        if (pair % 2 === 0) {
          appLoads.push(await loadApp());
          minimalLoads.push(await loadMinimal());
        } else {
          minimalLoads.push(await loadMinimal());
          appLoads.push(await loadApp());
        }
        routerLoads.push(await loadRouter());
      }
      const ratios = appLoads.map((load, i) => load.painted / minimalLoads[i]!.painted);
      const appPaint = median(appLoads.map((l) => l.painted));
      const minimalPaint = median(minimalLoads.map((l) => l.painted));
      const pairRatio = median(ratios);
      console.log(
        `  home with the button drawn: ${ms(appPaint)}; minimal React app ${ms(minimalPaint)} ` +
          `(medians of ${pairs} interleaved pairs)`,
      );
      console.log(
        `  per-pair ratio: median ${ratio(pairRatio)} (range ${range(ratios, ratio)}) — ` +
          againstGoal(pairRatio, ratioGoal, ratio),
      );
      const routerRatios = routerLoads.map((load, i) => load.painted / minimalLoads[i]!.painted);
      const routerScripts = await gzipped(routerDist, requestedEveryTime(routerLoads));
      console.log(
        `  the same component behind the app's router: ` +
          `${ms(median(routerLoads.map((l) => l.painted)))}, ${ratio(median(routerRatios))} the ` +
          `minimal app (range ${range(routerRatios, ratio)}), ${kb(kbOf(sum(routerScripts)))} ` +
          `of JavaScript`,
      );
      const appScripts = await gzipped(appDist, requestedEveryTime(appLoads));
      const minimalScripts = await gzipped(minimalDist, requestedEveryTime(minimalLoads));
      const extra = appLoads.flatMap((load) => load.scripts).filter((p) => !appScripts.has(p));
      const before = kbOf(sum(appScripts));
      console.log(
        `  JavaScript requested before that frame (gzip -9): ${kb(before)} in ` +
          `${appScripts.size} files — ${againstGoal(before, scriptGoalKb, kb)}; minimal app ` +
          `${kb(kbOf(sum(minimalScripts)))}`,
      );
      const files = [...appScripts].sort((a, b) => b[1] - a[1]);
      console.log(`    ${files.map(([path, size]) => `${path} ${kb(kbOf(size))}`).join(', ')}`);
      if (extra.length > 0) {
        console.log(`    requested in some loads only: ${[...new Set(extra)].join(', ')}`);
      }
      const all = await gzipped(appDist, await allScripts(appDist));
      console.log(`  all of the app's JavaScript (gzip -9): ${kb(kbOf(sum(all)))}`);
    } finally {
      await browser.close();
      await Promise.all(servers.map((server) => server.stop()));
      await rm(work, { recursive: true, force: true });
    }
  },
};
