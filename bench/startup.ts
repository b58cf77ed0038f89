// Cold start in headless Chromium, timed inside the page: from navigation to the first frame
// that shows the home screen's VPN button, against a one-component React app built with the same
// Vite settings and served by the same demo server. Also the gzipped JavaScript each page had
// loaded by then, beside the app's total.
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startDemo } from '../demo/server.ts';
import { chromiumPath } from '../e2e/support/browser.ts';
import { median, ms, ratio, type Benchmark } from './benchmark.ts';

const loads = 9;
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

/** A one-component React 19 app with the app's Vite settings. */
async function buildMinimal(folder: string, outDir: string): Promise<void> {
  await writeFile(join(folder, 'index.html'), minimalPage);
  await writeFile(join(folder, 'main.tsx'), minimalMain);
  await build({
    configFile: false,
    root: folder,
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: false, target: 'es2022' },
  });
}

interface Load {
  /** Milliseconds from navigation to the first frame that shows the selector. */
  painted: number;
  /** Script files fetched by then. */
  scripts: string[];
}

/**
 * In the page: the frame after the selector first appears, and the scripts loaded by then.
 * Plain text, so that the runner's compiler adds nothing to it.
 */
const watchPaint = (selector: string) => `
  window.__paint = new Promise((resolve) => {
    const check = () => {
      if (!document.querySelector(${JSON.stringify(selector)})) return false;
      requestAnimationFrame(() => {
        const painted = performance.now();
        const scripts = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= painted)
          .map((entry) => new URL(entry.name).pathname);
        resolve({ painted, scripts });
      });
      return true;
    };
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true });
  });
`;

async function coldLoads(browser: Browser, url: string, selector: string): Promise<Load[]> {
  const results: Load[] = [];
  for (let i = 0; i < loads; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(watchPaint(selector));
    await page.goto(url);
    results.push(
      await page.evaluate(() => (window as unknown as { __paint: Promise<Load> }).__paint),
    );
    await context.close();
  }
  return results;
}

async function gzipped(dist: string, paths: Iterable<string>): Promise<number> {
  let total = 0;
  for (const path of new Set(paths)) {
    total += gzipSync(await readFile(join(dist, path))).length;
  }
  return total;
}

async function allScripts(dist: string): Promise<string[]> {
  return (await readdir(join(dist, 'assets')))
    .filter((n) => n.endsWith('.js'))
    .map((n) => `/assets/${n}`);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export const startup: Benchmark = {
  name: 'startup: the home screen painted, against a one-component React app',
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
    await mkdir(join(work, 'minimal'));
    await buildApp(appDist);
    await buildMinimal(join(work, 'minimal'), minimalDist);
    const app = await startDemo({ core: false, log: () => {}, distDir: appDist });
    const minimal = await startDemo({ core: false, log: () => {}, distDir: minimalDist });
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    try {
      // Turn about, so that a slow moment of the machine falls on both.
      const appLoads: Load[] = [];
      const minimalLoads: Load[] = [];
      for (let round = 0; round < 2; round++) {
        appLoads.push(...(await coldLoads(browser, `${app.origin}/`, '.kv-vpn-button')));
        minimalLoads.push(...(await coldLoads(browser, `${minimal.origin}/`, '.kv-minimal')));
      }
      const appPaint = median(appLoads.map((l) => l.painted));
      const minimalPaint = median(minimalLoads.map((l) => l.painted));
      const appBefore = await gzipped(appDist, appLoads[0]!.scripts);
      const minimalBefore = await gzipped(minimalDist, minimalLoads[0]!.scripts);
      const appTotal = await gzipped(appDist, await allScripts(appDist));
      console.log(
        `  home painted: ${ms(appPaint)} (minimal React app ${ms(minimalPaint)}, ${ratio(appPaint / minimalPaint)})`,
      );
      console.log(
        `  JavaScript before the paint (gzip): ${kb(appBefore)} in ${new Set(appLoads[0]!.scripts).size} files` +
          ` (minimal app ${kb(minimalBefore)}); all of the app's JavaScript ${kb(appTotal)}`,
      );
    } finally {
      await browser.close();
      await Promise.all([app.stop(), minimal.stop()]);
      await rm(work, { recursive: true, force: true });
    }
  },
};
