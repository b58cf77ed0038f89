// One locale through home, login, the wrong-password toast, sign-in, the servers list with a
// pull, and connect: its own texts, its direction, and none of them cut off or running off a
// phone-sized screen. Screenshots of every step go to test-results/screens/<folder>/.
import type { Page } from '@playwright/test';
import type { Stack } from '../../demo/stack';
import { catalogueTexts, overflowingTexts } from './catalogue';
import { expect } from './fixtures';
import { signIn } from './journey';
import { expectToastClearOf } from './overlap';

export interface LocaleCase {
  member: string;
  tag: string;
  dir: 'ltr' | 'rtl';
  /** Texts as the tables give them, checked beside the data file's. */
  given?: { tapToConnect?: string; password?: string };
}

export async function walkLocale(page: Page, stack: Stack, locale: LocaleCase, folder: string) {
  const { member, tag, dir } = locale;
  const texts = catalogueTexts(member);
  const shot = (name: string) =>
    page.screenshot({ path: `test-results/screens/${folder}/${name}.png` });
  const expectNothingCut = async () => expect(await overflowingTexts(page)).toEqual([]);

  await page.addInitScript((name) => localStorage.setItem('CapacitorStorage.locale', name), member);
  await page.goto(`${stack.demo.origin}/`);
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
  await expect(page.locator('html')).toHaveAttribute('lang', tag);
  await expect(page.locator('.kv-home-loading')).toHaveCount(0);
  const caption = page.locator('.kv-home-caption');
  if (locale.given?.tapToConnect) await expect(caption).toHaveText(locale.given.tapToConnect);
  await expect(caption).toHaveText(texts.tapToConnect!);
  await expect(page.locator('.kv-home-server')).toContainText(texts.selectLocation!);
  await expectNothingCut();
  await shot('01-home');

  await page.locator('.kv-vpn-button').click();
  const login = page.locator('[data-page="login"]');
  await expect(login).toBeVisible();
  await expect(login.getByRole('heading', { name: texts.login! })).toBeVisible();
  // Placeholders are matched whole, blanks included.
  if (locale.given?.password) expect(texts.password!.trim()).toBe(locale.given.password);
  const passwordField = login.getByPlaceholder(texts.password!, { exact: true });
  const emailField = login.getByPlaceholder(texts.email!, { exact: true });
  await expect(emailField).toBeVisible();
  await expect(passwordField).toBeVisible();
  await expect(login.getByText(texts.forgotPassword!.trim())).toBeVisible();
  await expect(login.getByText(texts.newUser!.trim())).toBeVisible();
  await expect(login.getByRole('button', { name: texts.registerNow!.trim() })).toBeVisible();
  await expectNothingCut();
  await shot('02-login');

  // The longest toast: the connection error, on two lines where the locale breaks it.
  await emailField.fill(stack.demo.email);
  await passwordField.fill('not-the-password');
  await login.getByRole('button', { name: texts.login!.trim(), exact: true }).click();
  const lines = texts.failureConnectionConnectionError!.split('\n').map((line) => line.trim());
  for (const line of lines) await expect(page.getByText(line).first()).toBeVisible();
  await expectNothingCut();
  await expectToastClearOf(page.locator('.kv-toast', { hasText: lines[0]! }), login);
  await shot('03-login-error');
  await expect(page.getByText(lines[0]!)).toHaveCount(0, { timeout: 10_000 });
  await page.locator('.kv-app-bar-back').click();
  await expect(login).toHaveCount(0);

  await signIn(page, stack.demo.email, stack.demo.password, texts);
  await expect(caption).toHaveText(texts.tapToConnect!);
  await expectNothingCut();
  await shot('04-home-signed-in');

  await page.locator('.kv-home-server .kv-server-row').click();
  const list = page.locator('[data-page="serversList"]');
  await expect(list.getByRole('heading', { name: texts.locations! })).toBeVisible();
  await expect(list.locator('.kv-refresh-header')).toHaveAttribute('data-mode', 'idle');
  await pullDown(page, list.locator('.kv-virtual-list-scroll'));
  await expect(list.getByText(texts.armedText!.trim())).toBeVisible();
  await shot('05-servers-pulled');
  await page.mouse.up();
  await expect(list.getByText(texts.processedText!.trim())).toBeVisible();
  await expect(list.locator('.kv-refresh-message')).toHaveText(timeLine(texts.messageText!));
  await expectNothingCut();
  await shot('06-servers-refreshed');

  // An online server: the offline ones refuse the tunnel.
  await list.locator('.kv-server-row:has([data-status="online"])').first().click();
  await expect(list).toHaveCount(0);
  const button = page.locator('.kv-vpn-button');
  await button.click();
  await expect(button).toHaveAttribute('data-state', 'VpnOn', { timeout: 20_000 });
  await expect(caption).toHaveText(texts.tapToDisconnect!);
  await expectNothingCut();
  await shot('07-connected');
  await button.click();
  await expect(button).toHaveAttribute('data-state', 'VpnOff');
}

/** The time line as the locale writes it, with "%T" standing for a clock time. */
function timeLine(messageText: string): RegExp {
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const [before = '', after = ''] = messageText.split('%T');
  return new RegExp(
    `^\\s*${escape(before.trim())}\\s*\\d{1,2}:\\d\\d\\s*${escape(after.trim())}\\s*$`,
  );
}

/** Pulls the list down past its trigger and holds it there. */
async function pullDown(page: Page, scroll: ReturnType<Page['locator']>) {
  const box = (await scroll.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 280, { steps: 12 });
}
