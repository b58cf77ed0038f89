import type { Locator, Page } from '@playwright/test';
import { getThroughSocks } from '../../node-support/socks';
import { expect, hasCore } from './fixtures';

/** Keeps every state the VPN button shows, so short-lived ones are not missed. */
export async function recordVpnStates(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { vpnStates: seen });
    new MutationObserver(() => {
      const state = document.querySelector('.kv-vpn-button')?.getAttribute('data-state');
      if (state && seen.at(-1) !== state) seen.push(state);
    }).observe(document, { subtree: true, attributes: true, childList: true });
  });
}

export function vpnStates(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { vpnStates: string[] }).vpnStates);
}

/**
 * Waits until home shows and its refresh has ended, as a user waits for the loading animation to
 * go before tapping: while it runs, the VPN button, the menu and the server row ignore taps.
 */
export async function homeSettled(page: Page): Promise<void> {
  await expect(page.locator('.kv-vpn-button')).toBeVisible();
  await expect(page.locator('.kv-home-loading')).toHaveCount(0);
}

/** The login screen's texts a journey reaches its fields and button by. */
interface LoginTexts {
  readonly email?: string;
  readonly password?: string;
  readonly login?: string;
}

const englishLogin = { email: 'Email', password: 'Password  ', login: 'Login' };

export async function signIn(
  page: Page,
  email: string,
  password: string,
  texts: LoginTexts = englishLogin,
): Promise<void> {
  const { email: emailField, password: passwordField, login } = { ...englishLogin, ...texts };
  await homeSettled(page);
  await page.locator('.kv-vpn-button').click();
  await expect(page.locator('[data-page="login"]')).toBeVisible();
  await page.getByPlaceholder(emailField.trim()).fill(email);
  await page.getByPlaceholder(passwordField.trim()).fill(password);
  await page.getByRole('button', { name: login, exact: true }).click();
  await expect(page.locator('[data-page="login"]')).toHaveCount(0);
  // The refresh that signing in starts has ended once the account's server shows (its status
  // dot comes with it); until then the home screen takes no taps.
  await expect(page.locator('.kv-home-server [data-status]')).toBeVisible();
  await expect(page.locator('.kv-home-loading')).toHaveCount(0);
}

export async function pushClick(page: Page, click: { actionId?: string; url?: string }) {
  await page.evaluate((c) => {
    (window as unknown as { kivornPush: { click(c: object): void } }).kivornPush.click(c);
  }, click);
}

/**
 * Connects, checks that traffic passes through the tunnel (the IP echo sees the tunnel's address,
 * so the demo's VMess server took the account's id), runs `whileConnected`, and disconnects.
 */
export async function connectAndCheckTraffic(
  page: Page,
  origin: string,
  whileConnected: () => Promise<unknown> = async () => {},
): Promise<void> {
  const button = page.locator('.kv-vpn-button');
  await button.click();
  await expect(button).toHaveAttribute('data-state', 'VpnOn', { timeout: 20_000 });
  if (hasCore)
    expect(await getThroughSocks(`${origin}/ip`)).toEqual({ status: 200, body: '127.0.0.2' });
  await whileConnected();
  await button.click();
  await expect(button).toHaveAttribute('data-state', 'VpnOff');
}

/** Pulls the servers list down past its trigger with a real pointer and lets go. */
export async function pullList(page: Page, list: Locator): Promise<void> {
  const box = (await list.locator('.kv-virtual-list-scroll').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 280, { steps: 12 });
  await expect(list.getByText('Release to refresh')).toBeVisible();
  await page.mouse.up();
}
