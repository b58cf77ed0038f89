// The database worker fails: its script does not load, or it stops answering. The screens say
// so within the limit, and a fresh worker brings back the stored servers and the selection.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { recordVpnStates, signIn, vpnStates } from './support/journey';

/** The test build's hook: the database worker answers nothing from now on. */
async function silenceDatabase(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { kivornDatabase: { silence(): void } }).kivornDatabase.silence(),
  );
}

/** Keeps every state the list's indicator shows, so the short ones are not missed. */
async function recordRefreshModes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { refreshModes: seen });
    new MutationObserver(() => {
      const mode = document.querySelector('.kv-refresh-header')?.getAttribute('data-mode');
      if (mode && seen.at(-1) !== mode) seen.push(mode);
    }).observe(document, { subtree: true, attributes: true, childList: true });
  });
}

const refreshModes = (page: Page) =>
  page.evaluate(() => (window as unknown as { refreshModes: string[] }).refreshModes);

test('a worker that stops answering: the list and the button give up, a fresh one has it all', async ({
  page,
  stack,
}) => {
  // The limit is timed on the page: its clock runs as usual until the test moves it on.
  await page.clock.install();
  await recordVpnStates(page);
  await recordRefreshModes(page);
  await page.goto(`${stack.demo.origin}/`);
  await signIn(page, stack.demo.email, stack.demo.password);

  // Pick a server, so that there is a selection to keep.
  await page.locator('.kv-home-server .kv-server-row').click();
  const list = page.locator('[data-page="serversList"]');
  await list.locator('.kv-server-row', { hasText: 'Frankfurt' }).click();
  await expect(page.locator('.kv-home-server')).toContainText('Frankfurt');

  // From here on only what the device stored can show: the subscription fails.
  stack.demo.setSwitches({ status: 500, path: '/api/v1/client/subscribe' });
  await silenceDatabase(page);
  await page.locator('.kv-home-server .kv-server-row').click();
  await expect(list.getByRole('progressbar')).toBeVisible();
  await page.clock.fastForward(10_000);
  // The refresh that waited fails; the list's next one gets a fresh worker, which opens the
  // same file: the stored servers are back.
  await expect(list.locator('.kv-server-row', { hasText: 'Frankfurt' })).toBeVisible();
  expect(await refreshModes(page)).toContain('failed');
  await expect(list.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/database-worker-list.png' });
  await list.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.kv-home-server')).toContainText('Frankfurt');

  // The button: connecting while the worker is silent, off once the limit has passed.
  await silenceDatabase(page);
  await page.locator('.kv-vpn-button').click();
  await expect(page.locator('.kv-vpn-button')).toHaveAttribute('data-state', 'VpnLoading');
  await page.clock.fastForward(10_000);
  await expect(page.locator('.kv-vpn-button')).toHaveAttribute('data-state', 'VpnOff');
  await expect(page.getByText('Tap to Connect')).toBeVisible();

  // A fresh worker finds the selected server's configuration, so the tunnel comes up.
  await page.locator('.kv-vpn-button').click();
  await expect(page.locator('.kv-vpn-button')).toHaveAttribute('data-state', 'VpnOn', {
    timeout: 20_000,
  });
  expect(await vpnStates(page)).toEqual(['VpnOff', 'VpnLoading', 'VpnOff', 'VpnLoading', 'VpnOn']);
  await page.locator('.kv-vpn-button').click();
  await expect(page.locator('.kv-vpn-button')).toHaveAttribute('data-state', 'VpnOff');
});

test('a worker script that fails to load once leaves the database working', async ({
  page,
  stack,
}) => {
  let aborted = 0;
  await page.route(/\/assets\/db\.worker-[^/]*\.js$/, async (route) => {
    if (aborted++ === 0) await route.abort('connectionreset');
    else await route.continue();
  });
  await page.goto(`${stack.demo.origin}/`);
  // Signing in waits for the account's server on the home screen: it needs the database.
  await signIn(page, stack.demo.email, stack.demo.password);
  await expect(page.locator('.kv-home-server')).toContainText('United States');
  expect(aborted).toBeGreaterThanOrEqual(2);

  await page.locator('.kv-home-server .kv-server-row').click();
  const list = page.locator('[data-page="serversList"]');
  await expect(list.locator('.kv-server-row').first()).toBeVisible();
});
