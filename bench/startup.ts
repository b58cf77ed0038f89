// Cold start of the built app in headless Chromium: time from navigation to the home route's
// first paint, against a blank page served the same way; and the production bundle's size.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { startDemo } from '../demo/server.ts';
import { chromiumPath } from '../e2e/support/browser.ts';
import { median, ms, ratio, type Benchmark } from './benchmark.ts';

const loads = 7;
const dist = fileURLToPath(new URL('../dist', import.meta.url));

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

function bundleSizes(): { js: number; css: number; wasm: number } {
  let js = 0;
  let css = 0;
  let wasm = 0;
  for (const path of files(join(dist, 'assets'))) {
    const bytes = readFileSync(path);
    if (path.endsWith('.js')) js += gzipSync(bytes).length;
    else if (path.endsWith('.css')) css += gzipSync(bytes).length;
    else if (path.endsWith('.wasm')) wasm += gzipSync(bytes).length;
  }
  return { js, css, wasm };
}

/** Median milliseconds from navigation to the first paint that shows `selector`. */
async function coldLoads(browser: Browser, url: string, selector: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < loads; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(url);
    await page.waitForSelector(selector, { state: 'visible' });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    times.push(Date.now() - started);
    await context.close();
  }
  return median(times);
}

export const startup: Benchmark = {
  name: 'startup: navigation to the home route painted',
  async run() {
    const executablePath = chromiumPath();
    if (executablePath === null) {
      console.log('  skipped: no Chromium on PATH');
      return;
    }
    try {
      statSync(join(dist, 'index.html'));
    } catch {
      console.log('  skipped: run `npm run build` first');
      return;
    }
    const demo = await startDemo({ core: false, log: () => {} });
    const blank = createServer((_req, res) =>
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><p id="x">x</p>'),
    );
    await new Promise<void>((resolve) => blank.listen(0, '127.0.0.1', resolve));
    const blankUrl = `http://127.0.0.1:${(blank.address() as AddressInfo).port}/`;
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    try {
      const app = await coldLoads(browser, `${demo.origin}/`, '.kv-vpn-button');
      const floor = await coldLoads(browser, blankUrl, '#x');
      console.log(
        `  home route painted: ${ms(app)} (blank page ${ms(floor)}, ${ratio(app / floor)})`,
      );
    } finally {
      await browser.close();
      blank.close();
      await demo.stop();
    }
    const size = bundleSizes();
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    console.log(
      `  bundle (gzip): JavaScript ${kb(size.js)}, CSS ${kb(size.css)}, SQLite wasm ${kb(size.wasm)}`,
    );
  },
};
