import { test as base, expect } from '@playwright/test';
import type { DemoOptions } from '../../demo/server';
import { startStack, type Stack } from '../../demo/stack';
import { chromiumPath } from '../../node-support/chromium';
import { findProxyCore } from '../../node-support/proxyCore';
import { socksPortTaken } from './socksPort';

const hasBrowser = chromiumPath() !== null;

if (!hasBrowser && process.env.REQUIRE_BROWSER === '1') {
  throw new Error('No Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
}

/** Whether the tunnel is real: with a proxy core on PATH, traffic goes through it. */
export const hasCore = findProxyCore() !== null;

if (!hasCore && process.env.REQUIRE_CORE === '1') {
  throw new Error('REQUIRE_CORE=1 but no proxy core (xray or v2ray) on PATH');
}

/**
 * Every journey gets its own demo back end and tunnel host on free loopback ports; a journey
 * may start its demo with other settings through `test.use({ demoOptions })`. A journey whose
 * connect finds the SOCKS port held by another process fails at once, naming that process,
 * instead of waiting for a tunnel that cannot come.
 */
export const test = base.extend<{ stack: Stack; demoOptions: DemoOptions }>({
  demoOptions: [{}, { option: true }],
  stack: async ({ demoOptions, context }, use) => {
    const stack = await startStack(
      { ...demoOptions, forTests: true },
      { onSocksPortTaken: () => void context.close({ reason: socksPortTaken() }) },
    );
    await use(stack);
    await stack.stop();
  },
});

test.skip(!hasBrowser, 'No Chromium on this machine');

export { expect };
