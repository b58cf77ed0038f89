import { test as base, expect } from '@playwright/test';
import { startDemo, type DemoServer } from '../../demo/server';
import { chromiumPath } from './browser';

const hasBrowser = chromiumPath() !== null;

if (!hasBrowser && process.env.REQUIRE_BROWSER === '1') {
  throw new Error('No Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
}

/** Every journey gets its own demo back end on free loopback ports. */
export const test = base.extend<{ demo: DemoServer }>({
  // eslint-disable-next-line no-empty-pattern -- the runner needs the object pattern
  demo: async ({}, use) => {
    const demo = await startDemo({ forTests: true });
    await use(demo);
    await demo.stop();
  },
});

test.skip(!hasBrowser, 'No Chromium on this machine');

export { expect };
