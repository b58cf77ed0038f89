// Opening the servers list with many stored servers in headless Chromium: time until the first
// rows are painted, and the frames of a scroll from the top to the bottom of the list.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { startDemo } from '../demo/server.ts';
import { generateServers } from '../demo/servers.ts';
import { chromiumPath } from '../e2e/support/browser.ts';
import { xrayConfigurationOf } from '../src/features/configurations_feature/xray/vmessOutbound.ts';
import { type Benchmark, ms, ratio } from './benchmark.ts';
import { demoLink } from './fixtures.ts';

const sizes = [1_000, 10_000];
const opens = 5;
/** A fast fling: this many pixels per frame, from the top to the bottom. */
const flingStep = 200;
/** Jumps through the whole list in this many frames, so every frame draws new rows only. */
const jumpFrames = 300;
const userId = '3f8e2a61-7c4d-4b9e-a1f0-5d6c7b8a9e0f';
const projectRoot = fileURLToPath(new URL('..', import.meta.url));

type Row = [string, string, string, string, string, number];

/** Rows as a refresh stores them: a complete Xray document per server, some unavailable. */
function storedRows(count: number): Row[] {
  return generateServers(count).map((s, i) => {
    const document = xrayConfigurationOf(demoLink(s, userId)).toJsonText();
    return [crypto.randomUUID(), document, s.name, s.address, String(s.port), i % 7 === 0 ? -1 : 1];
  });
}

// The app's own start-up with the real database; the home route only hands out the navigator.
const entrySource = (src: string) => `
import { lazyBootstrap } from '${src}/di/bootstrap.tsx';
import { ServiceLocator } from '${src}/di/ServiceLocator.ts';
import { createWebPlatform } from '${src}/platform/platform.ts';
import { AppDatabase } from '${src}/features/common/database/AppDatabase.ts';
import { ConfigurationData } from '${src}/features/common/database/Configuration.ts';
import { placeholderScreens } from '${src}/presentation/navigation/screens.tsx';
import { useNavigator } from '${src}/presentation/navigation/appRouter.tsx';
import { ServersListScreen } from '${src}/presentation/modules/serversList/ServersListScreen.tsx';

const serviceLocator = new ServiceLocator();
const bench = { navigator: null, ready: false };
window.__bench = bench;
bench.store = (rows) =>
  serviceLocator.get(AppDatabase).replaceAll(rows.map((r) => new ConfigurationData(...r)));
bench.read = async () => {
  const started = performance.now();
  await serviceLocator.get(AppDatabase).select().get();
  return performance.now() - started;
};
function BenchHome() {
  bench.navigator = useNavigator();
  return null;
}
await lazyBootstrap({
  container: document.getElementById('root'),
  ports: createWebPlatform(),
  locator: serviceLocator,
  screens: { ...placeholderScreens, home: BenchHome, serversList: ServersListScreen },
});
bench.ready = true;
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

/** A production build of the page above, in a folder of its own. */
async function buildPage(folder: string): Promise<string> {
  await writeFile(join(folder, 'entry.ts'), entrySource(join(projectRoot, 'src')));
  await writeFile(join(folder, 'index.html'), pageSource);
  const outDir = join(folder, 'dist');
  await build({
    configFile: join(projectRoot, 'vite.config.ts'),
    root: folder,
    publicDir: join(projectRoot, 'public'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(folder, 'index.html') } },
  });
  return outDir;
}

/** Milliseconds from the navigation until the frame that shows the first rows has been painted. */
function openList(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const bench = (window as unknown as { __bench: { navigator: { go(l: string): void } } })
      .__bench;
    const started = performance.now();
    bench.navigator.go('/serversList');
    await new Promise<void>((resolve) => {
      const check = () =>
        document.querySelector('.kv-server-row') ? resolve() : requestAnimationFrame(check);
      check();
    });
    // Past the paint of that frame.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - started;
  });
}

interface ScrollFigures {
  frameMs: number[];
  /** Frames whose middle of the view showed no row or header. */
  blankFrames: number;
  drawnRows: number;
  reachedBottom: boolean;
}

/** Scrolls from the top to the bottom in steps of `step` pixels, or in `frames` frames. */
function scrollThrough(
  page: Page,
  pace: { step: number } | { frames: number },
): Promise<ScrollFigures> {
  return page.evaluate(async (pace) => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const list = document.querySelector<HTMLElement>('.kv-virtual-list-scroll')!;
    list.scrollTop = 0;
    await frame();
    const box = list.getBoundingClientRect();
    const total = list.scrollHeight - list.clientHeight;
    const frames = 'frames' in pace ? pace.frames : Math.ceil(total / pace.step);
    const frameMs: number[] = [];
    let blankFrames = 0;
    let drawnRows = 0;
    let last = await frame();
    for (let i = 1; i <= frames; i++) {
      list.scrollTop = (total * i) / frames;
      const now = await frame();
      frameMs.push(now - last);
      last = now;
      const shown = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!shown?.closest('[role="listitem"]')) blankFrames += 1;
      drawnRows = Math.max(drawnRows, document.querySelectorAll('.kv-server-row').length);
    }
    return { frameMs, blankFrames, drawnRows, reachedBottom: list.scrollTop >= total - 1 };
  }, pace);
}

async function waitUntilSettled(page: Page): Promise<void> {
  // The list has shown how its own first refresh ended and folded the indicator away.
  await page.waitForSelector('.kv-refresh-header[data-mode="completed"]', { state: 'attached' });
  await page.waitForSelector('.kv-refresh-header[data-mode="idle"]', { state: 'attached' });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function measure(origin: string, count: number, executablePath: string) {
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript('globalThis.__name = (target) => target;');
    await page.goto(`${origin}/`);
    await page.waitForFunction(
      () => (window as unknown as { __bench?: { ready: boolean } }).__bench?.ready,
    );
    await page.evaluate(
      (rows) =>
        (window as unknown as { __bench: { store(r: unknown): Promise<void> } }).__bench.store(
          rows,
        ),
      storedRows(count),
    );

    const openMs: number[] = [];
    for (let i = 0; i <= opens; i++) {
      const took = await openList(page);
      // The first opening warms the page up.
      if (i > 0) openMs.push(took);
      await waitUntilSettled(page);
      if (i < opens) {
        await page.evaluate(() =>
          (
            window as unknown as { __bench: { navigator: { go(l: string): void } } }
          ).__bench.navigator.go('/'),
        );
        await page.waitForSelector('.kv-servers-list', { state: 'detached' });
      }
    }
    // The floor: reading the stored rows alone, which the list must do before it shows any.
    const readMs: number[] = [];
    for (let i = 0; i <= opens; i++) {
      const took = await page.evaluate(() =>
        (window as unknown as { __bench: { read(): Promise<number> } }).__bench.read(),
      );
      if (i > 0) readMs.push(took);
    }
    const fling = await scrollThrough(page, { step: flingStep });
    const jump = await scrollThrough(page, { frames: jumpFrames });
    return { openMs: median(openMs), readMs: median(readMs), fling, jump };
  } finally {
    await browser.close();
  }
}

function describeScroll(figures: ScrollFigures): string {
  const { frameMs } = figures;
  const fps = (frameMs.length * 1000) / frameMs.reduce((a, b) => a + b, 0);
  const sorted = [...frameMs].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  const long = frameMs.filter((t) => t > 50).length;
  return (
    `${frameMs.length} frames at ${fps.toFixed(1)} fps, p95 frame ${ms(p95)}, ` +
    `worst ${ms(sorted.at(-1) ?? 0)}, ${long} over 50 ms, ${figures.blankFrames} blank, ` +
    `at most ${figures.drawnRows} rows drawn` +
    (figures.reachedBottom ? '' : ' (did not reach the bottom)')
  );
}

export const serversList: Benchmark = {
  name: 'servers list',
  async run() {
    const executablePath = chromiumPath();
    if (executablePath === null) {
      console.log(
        'skipped: no Chromium on this machine (set CHROMIUM_PATH or put chromium on PATH)',
      );
      return;
    }
    const folder = await mkdtemp(join(tmpdir(), 'kivorn-bench-'));
    try {
      const distDir = await buildPage(folder);
      const demo = await startDemo({ distDir, core: false, log: () => {} });
      try {
        const results = [];
        for (const count of sizes) {
          const r = await measure(demo.origin, count, executablePath);
          results.push({ count, ...r });
          console.log(
            `${String(count).padStart(6)} servers: first rows painted ${ms(r.openMs)}, ` +
              `reading the stored rows alone ${ms(r.readMs)}, ` +
              `painted/read ${ratio(r.openMs / r.readMs)}`,
          );
          console.log(`        fling, ${flingStep} px a frame: ${describeScroll(r.fling)}`);
          console.log(`        whole list in ${jumpFrames} frames: ${describeScroll(r.jump)}`);
        }
        const [small, large] = results;
        if (small && large) {
          console.log(
            `first rows at ${large.count} against ${small.count} servers: ` +
              `${ratio(large.openMs / small.openMs)} (${ratio(large.count / small.count)} the rows)`,
          );
        }
      } finally {
        await demo.stop();
      }
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  },
};
