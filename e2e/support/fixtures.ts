import { test as base, expect } from '@playwright/test';
import { startStack, type Stack } from '../../demo/stack';
import { findProxyCore } from '../../tunnel-host/core';
import { chromiumPath } from './browser';

const hasBrowser = chromiumPath() !== null;

if (!hasBrowser && process.env.REQUIRE_BROWSER === '1') {
  throw new Error('No Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
}

/** Whether the tunnel is real: with a proxy core on PATH, traffic goes through it. */
export const hasCore = findProxyCore() !== null;

if (!hasCore && process.env.REQUIRE_CORE === '1') {
  throw new Error('REQUIRE_CORE=1 but no proxy core (xray or v2ray) on PATH');
}

/** Every journey gets its own demo back end and tunnel host on free loopback ports. */
export const test = base.extend<{ stack: Stack }>({
  // eslint-disable-next-line no-empty-pattern -- the runner needs the object pattern
  stack: async ({}, use) => {
    const stack = await startStack({ forTests: true });
    await use(stack);
    await stack.stop();
  },
});

test.skip(!hasBrowser, 'No Chromium on this machine');

export { expect };
