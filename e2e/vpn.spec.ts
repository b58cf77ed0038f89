/*
 * Drives the VPN button and a logout push in a real browser against the stack fixture. The first
 * test signs in, connects, fetches a loopback page through the SOCKS port and disconnects; the
 * second signs in and confirms the logout alert that a push opens. The traffic page is started
 * once before the tests and closed after them, and its address reaches the first test through
 * module variables.
 */
import { getThroughSocks } from '../node-support/socks';
import { expect, test } from './support/fixtures';
import { startTrafficPage } from './support/trafficPage';
import { pushClick, recordVpnStates, signIn, vpnStates } from './support/journey';

let traffic: Awaited<ReturnType<typeof startTrafficPage>>;
let pageUrl: string;

test.beforeAll(async () => {
  traffic = await startTrafficPage();
  pageUrl = traffic.url;
});

test.afterAll(() => traffic.close());

test('the VPN button connects the first US server for real and switches it off', async ({
  page,
  stack,
}) => {
  // Recording starts before the page loads, so that the list compared below can begin with the
  // initial VpnOff.
  await recordVpnStates(page);
  await page.goto(`${stack.demo.origin}/`);
  await signIn(page, stack.demo.email, stack.demo.password);
  await expect(page.locator('.kv-home-server')).toContainText('United States');

  await page.locator('.kv-vpn-button').click();
  await expect(page.locator('.kv-vpn-button')).toHaveAttribute('data-state', 'VpnOn', {
    timeout: 20_000,
  });
  await expect(page.getByText('Tap to Disconnect')).toBeVisible();
  expect(await vpnStates(page)).toEqual(['VpnOff', 'VpnLoading', 'VpnOn']);

  // Traffic is fetched only when the host runs a core; without one the test checks the button's
  // states alone.
  if (stack.host.core) {
    expect(await getThroughSocks(pageUrl)).toEqual({
      status: 200,
      body: 'hello through the tunnel',
    });
  }

  await page.locator('.kv-vpn-button').click();
  await expect(page.locator('.kv-vpn-button')).toHaveAttribute('data-state', 'VpnOff');
  await expect(page.getByText('Tap to Connect')).toBeVisible();
  // The traffic page stays up until afterAll, so a fetch that fails here points to the closed
  // tunnel and not to a stopped server.
  if (stack.host.core) await expect(getThroughSocks(pageUrl)).rejects.toThrow();
});

test('a logout push opens the alert and confirming it signs out', async ({ page, stack }) => {
  await page.goto(`${stack.demo.origin}/`);
  await signIn(page, stack.demo.email, stack.demo.password);
  await pushClick(page, { actionId: 'logout' });
  await expect(page.getByRole('alertdialog')).toContainText('Are you sure?');
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.locator('.kv-home-server')).toContainText('Select Location');
  // A tap that leads to the login page, and not to a connection, shows that the session is gone.
  await page.locator('.kv-vpn-button').click();
  await expect(page.locator('[data-page="login"]')).toBeVisible();
});
