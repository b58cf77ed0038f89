// A double tap as a finger makes it (two taps 165 ms apart, at one place): when its first tap
// changes the page, its second does nothing on the page that took its place.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { finger, middleOf } from './support/finger';
import { homeSettled, recordVpnStates, signIn, vpnStates } from './support/journey';

test.use({ hasTouch: true, isMobile: true });

/** Counts the app's calls that switch the tunnel on. */
function countTurnOns(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/turnVpnOn') count += 1;
  });
  return () => count;
}

/** Seconds between the taps, as the browser sees them. */
const apart = 0.165;
const button = (page: Page) => page.locator('.kv-vpn-button');

/** Whether the point lies on the VPN button now. */
const onVpnButton = (page: Page, at: { x: number; y: number }) =>
  page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('.kv-vpn-button') != null,
    at,
  );

/**
 * Later taps elsewhere: once their page shows, whatever the second tap did has shown too. They
 * lie a second apart for the browser, so that the back tap, at the menu's place, is a tap of its
 * own and not the second of a series.
 */
async function afterALaterTap(page: Page) {
  const hand = await finger(page);
  const later = Date.now() / 1000 + 1;
  await hand.tap(await middleOf(page.locator('.kv-home-menu')), later);
  const settings = page.locator('[data-page="settings"]');
  await expect(settings).toBeVisible();
  await hand.tap(await middleOf(settings.locator('.kv-app-bar-back')), later + 1);
  await expect(settings).toHaveCount(0);
}

test('a double tap on Login signs in and leaves the VPN button beneath it alone', async ({
  page,
  stack,
}) => {
  const turnOns = countTurnOns(page);
  await recordVpnStates(page);
  await page.goto(`${stack.demo.origin}/`);
  await homeSettled(page);
  await button(page).tap();
  const login = page.locator('[data-page="login"]');
  await login.getByPlaceholder('Email').fill(stack.demo.email);
  await login.getByPlaceholder('Password').fill(stack.demo.password);
  const at = await middleOf(login.getByRole('button', { name: 'Login', exact: true }));
  const hand = await finger(page);
  const first = Date.now() / 1000;
  await hand.tap(at, first);
  // However long signing in takes here, the taps are 165 ms apart for the browser; the second
  // lands on the VPN button of the settled home screen.
  await expect(login).toHaveCount(0);
  await expect(page.locator('.kv-home-server [data-status]')).toBeVisible();
  await expect(page.locator('.kv-home-loading')).toHaveCount(0);
  expect(await onVpnButton(page, at)).toBe(true);
  await hand.tap(at, first + apart);

  await afterALaterTap(page);
  expect(await vpnStates(page)).toEqual(['VpnOff']);
  expect(turnOns()).toBe(0);
  // A tap of its own connects.
  await button(page).tap();
  await expect(button(page)).toHaveAttribute('data-state', 'VpnOn', { timeout: 20_000 });
  expect(turnOns()).toBe(1);
});

test('a double tap on a server row while connected switches the tunnel over once', async ({
  page,
  stack,
}) => {
  const turnOns = countTurnOns(page);
  await page.goto(`${stack.demo.origin}/`);
  await signIn(page, stack.demo.email, stack.demo.password);
  const at = await middleOf(button(page));
  await button(page).tap();
  await expect(button(page)).toHaveAttribute('data-state', 'VpnOn', { timeout: 20_000 });
  expect(turnOns()).toBe(1);

  await page.locator('.kv-home-server .kv-server-row').tap();
  const list = page.locator('[data-page="serversList"]');
  await expect(list.locator('.kv-refresh-header')).toHaveAttribute('data-mode', 'idle');
  // The row that lies where the VPN button will be again.
  const row = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('.kv-server-row')?.textContent,
    at,
  );
  expect(row).toBeTruthy();
  const hand = await finger(page);
  const first = Date.now() / 1000;
  await hand.tap(at, first);
  await expect(list).toHaveCount(0);
  // The tunnel is off for the switch-over: a tap on the button now would switch it on.
  await expect(button(page)).toHaveAttribute('data-state', 'VpnOff');
  expect(await onVpnButton(page, at)).toBe(true);
  await hand.tap(at, first + apart);

  await expect(button(page)).toHaveAttribute('data-state', 'VpnOn', { timeout: 20_000 });
  await afterALaterTap(page);
  await expect(button(page)).toHaveAttribute('data-state', 'VpnOn');
  expect(turnOns()).toBe(2);
});
