/*
 * Signs in, opens the servers list from the home screen, refreshes it by pulling and picks
 * Frankfurt, then connects and disconnects from home. A small page with a known text is served for
 * the whole file, and fetching it through the SOCKS proxy shows that the tunnel carries traffic.
 * That fetch depends on the host having its core; the connection states are checked either way.
 * The list must be idle before the pull, and the pick must be back on the home row before
 * connecting.
 */
import { getThroughSocks } from '../node-support/socks';
import { expect, test } from './support/fixtures';
import { startTrafficPage } from './support/trafficPage';
import { pullList, signIn } from './support/journey';

let traffic: Awaited<ReturnType<typeof startTrafficPage>>;
let pageUrl: string;

test.beforeAll(async () => {
  traffic = await startTrafficPage('hello through the ws server');
  pageUrl = traffic.url;
});

test.afterAll(() => traffic.close());

test('picking the ws server in the list connects through it', async ({ page, stack }) => {
  await page.goto(`${stack.demo.origin}/`);
  await signIn(page, stack.demo.email, stack.demo.password);
  await expect(page.locator('.kv-home-server')).toContainText('United States');

  await page.locator('.kv-home-server .kv-server-row').click();
  const list = page.locator('[data-page="serversList"]');
  await expect(list.getByRole('heading', { name: 'Locations' })).toBeVisible();
  await expect(list.locator('.kv-server-row').first()).toBeVisible();
  // The list's own first refresh has ended and its indicator folded away.
  await expect(list.locator('.kv-refresh-header')).toHaveAttribute('data-mode', 'idle');

  // Since the list was idle just before, the "Success" and the time checked next come from this
  // pull and not from the refresh made on opening.
  await pullList(page, list);
  await expect(list.getByText('Success')).toBeVisible();
  await expect(list.getByText(/^Last updated at \d{1,2}:\d\d$/)).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/servers-list.png' });

  // Groups by descending name: Germany's rows come after United Kingdom's.
  const headers = await list.locator('.kv-servers-header').allTextContents();
  // Compares positions among the group headers: with United Kingdom at 1 and Germany at 3 it
  // passes, and if Germany were absent its index would be -1 and fail.
  expect(headers.indexOf('Germany')).toBeGreaterThan(headers.indexOf('United Kingdom'));

  await list.locator('.kv-server-row', { hasText: 'Frankfurt' }).click();
  await expect(page.locator('[data-page="serversList"]')).toHaveCount(0);
  await expect(page.locator('.kv-home-server')).toContainText('Germany');
  await expect(page.locator('.kv-home-server')).toContainText('Frankfurt');

  await page.locator('.kv-vpn-button').click();
  await expect(page.locator('.kv-vpn-button')).toHaveAttribute('data-state', 'VpnOn', {
    timeout: 20_000,
  });
  if (stack.host.core) {
    expect(await getThroughSocks(pageUrl)).toEqual({
      status: 200,
      body: 'hello through the ws server',
    });
  }
  await page.locator('.kv-vpn-button').click();
  await expect(page.locator('.kv-vpn-button')).toHaveAttribute('data-state', 'VpnOff');
});
