// `npm start` stopped and started again while the page stays open: the sign-in, the stored
// configurations and the tunnel host's address all still hold, with no reload.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack, type Stack } from '../demo/stack';
import { DemoStateFile } from '../demo/state';
import { getThroughSocks } from '../node-support/socks';
import { expect, hasCore, test } from './support/fixtures';
import { signIn } from './support/journey';

let dir: string;
/**
 * Holds the stack that is running now; the test replaces it halfway, and the clean-up stops
 * whichever one is here.
 */
let stack: Stack | undefined;

test.beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kivorn-restart-'));
});
// The stack is stopped before its directory is removed, so the state file does not disappear under
// a running back end.
test.afterEach(async () => {
  await stack?.stop();
  stack = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Each call opens the same file in the test's directory, which is how the second stack gets the
 * state the first one left.
 */
const startKept = () =>
  startStack({ forTests: true, state: DemoStateFile.open(join(dir, 'state.json'), () => {}) });

test('after a restart the open page connects, and traffic flows, without a reload', async ({
  page,
}) => {
  stack = await startKept();
  const { origin } = stack.demo;
  await page.goto(`${origin}/`);
  await signIn(page, stack.demo.email, stack.demo.password);
  await expect(page.locator('.kv-home-server')).toContainText('United States');
  // A mark on the window object does not survive a reload, so finding it at the end proves that
  // the page stayed the same.
  await page.evaluate(() => Object.assign(window, { keptPage: true }));

  await stack.stop();
  stack = await startKept();
  // The open page goes on calling the origin it was loaded from, so the new stack has to come up
  // on that one.
  expect(stack.demo.origin).toBe(origin);

  const button = page.locator('.kv-vpn-button');
  await button.click();
  await expect(button).toHaveAttribute('data-state', 'VpnOn', { timeout: 20_000 });
  if (hasCore) {
    expect(await getThroughSocks(`${origin}/ip`)).toEqual({ status: 200, body: '127.0.0.2' });
  }
  await button.click();
  await expect(button).toHaveAttribute('data-state', 'VpnOff');
  expect(await page.evaluate(() => (window as { keptPage?: boolean }).keptPage)).toBe(true);
  await page.screenshot({ path: 'test-results/screens/restart-connected-again.png' });
});
