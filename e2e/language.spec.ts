// Changing the language from the settings: the server names follow once the locale's language
// file is on the device, and a right-to-left locale mirrors the screens.
import type { Page } from '@playwright/test';
import type { Stack } from '../demo/stack';
import { expect, test } from './support/fixtures';
import { signIn } from './support/journey';

type LanguageFile = Record<string, Record<string, string>>;

/**
 * Reads the JSON the demo serves for one locale, so the expected names come from that file instead
 * of being repeated here. The outer key is a country and the inner key a city, both in English; a
 * country's own name sits under itself, as in ['United States']['United States'].
 */
async function languageFile(stack: Stack, member: string): Promise<LanguageFile> {
  return (await (
    await fetch(`${stack.demo.origin}/assets/language/${member}.json`)
  ).json()) as LanguageFile;
}

const settingsPage = (page: Page) => page.locator('[data-page="settings"]');
const languagePage = (page: Page) => page.locator('[data-page="language"]');
const serverRow = (page: Page) => page.locator('.kv-home-server');

/**
 * The "-before" pictures show the list still in the previous language, the "-settings" ones the
 * page after the switch.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/language/${name}.png` });

/** From home through the settings to the language list, a tap on `name`, then home again. */
async function chooseLanguage(page: Page, name: string, shotName: string) {
  await page.locator('.kv-home-menu').click();
  await expect(settingsPage(page)).toBeVisible();
  await settingsPage(page).locator('[data-row="language"]').click();
  await expect(languagePage(page).locator('.kv-language-row').first()).toBeVisible();
  await shot(page, `${shotName}-before`);
  // Name matching takes substrings by default; exact keeps a short name such as "English" from
  // matching a longer one.
  await languagePage(page).getByRole('button', { name, exact: true }).click();
  // The tap itself closes the list, so no back tap follows; settings is the page left on top.
  await expect(languagePage(page)).toHaveCount(0);
  await expect(settingsPage(page).locator('[data-row="language"]')).toContainText(name);
  await shot(page, `${shotName}-settings`);
  // Leaves settings so that the next call finds the home menu again.
  await settingsPage(page).locator('.kv-app-bar-back').click();
  await expect(settingsPage(page)).toHaveCount(0);
}

test('the server names follow the language, and Arabic mirrors the screens', async ({
  page,
  stack,
}) => {
  test.setTimeout(90_000);
  const russian = await languageFile(stack, 'ruRu');
  const arabic = await languageFile(stack, 'arSa');
  await page.goto(`${stack.demo.origin}/`);
  await signIn(page, stack.demo.email, stack.demo.password);
  // The English name first, so that the later checks prove a change.
  await expect(serverRow(page)).toContainText('New York');

  await chooseLanguage(page, 'Русский', 'ru');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru-RU');
  await expect(serverRow(page)).toContainText(russian['United States']!['New York']!);
  await expect(serverRow(page)).toContainText(russian['United States']!['United States']!);
  await serverRow(page).locator('button').click();
  const list = page.locator('[data-page="serversList"]');
  // Frankfurt is not the selected server, so this shows that the list is translated as well as the
  // home row.
  await expect(list.getByText(russian.Germany!.Frankfurt!)).toBeVisible();
  await shot(page, 'ru-servers');
  await list.locator('.kv-app-bar-back').click();
  await expect(list).toHaveCount(0);

  await chooseLanguage(page, 'اللغة العربية (المملكة السعودية)', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(serverRow(page)).toContainText(arabic['United States']!['New York']!);
  await shot(page, 'ar-home');
  // The mirrored settings: the arrow of the language row points left.
  await page.locator('.kv-home-menu').click();
  const arrow = settingsPage(page).locator('[data-row="language"] .kv-settings-row-arrow');
  // The computed style gives any transform as a matrix. The leading -1 flips x and the 1 in fourth
  // place keeps y: a point at (10, 5) goes to (-10, 5).
  const transform = await arrow.evaluate((node) => getComputedStyle(node).transform);
  expect(transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  await settingsPage(page).locator('[data-row="language"]').click();
  // Rows carry the member name, arSa, while the html element carries the language tag.
  await expect(languagePage(page).locator('[aria-current="true"]')).toHaveAttribute(
    'data-locale',
    'arSa',
  );
  await shot(page, 'ar-languages');
  await languagePage(page).locator('.kv-app-bar-back').click();
  await settingsPage(page).locator('.kv-app-bar-back').click();
  await expect(settingsPage(page)).toHaveCount(0);

  // Picked out of an Arabic screen: the list shows each of these languages under its own name.
  await chooseLanguage(page, 'English', 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(serverRow(page)).toContainText('New York');

  // The choice outlives a restart.
  await page.reload();
  // The reload keeps the browser's storage, and the last choice made, English, has to win over the
  // two before it.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});
