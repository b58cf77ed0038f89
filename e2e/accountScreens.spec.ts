// Each account screen by its route, in both text directions, with a screenshot of each.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { goTo, openApp } from './support/account';
import { overflowingTexts } from './support/catalogue';

/**
 * Each entry holds the screenshot's name, a function building the route and the screen's
 * `data-page` value. The route is a function because the account's e-mail is known only once the
 * test has its demo.
 */
const screens: [string, (email: string) => string, string][] = [
  ['register', () => '/login/register', 'register'],
  [
    'reset-code',
    (email) => `/login/resetPassword/resetCodeVerification?email=${encodeURIComponent(email)}`,
    'resetCodeVerification',
  ],
  ['reset-password', () => '/login/resetPassword', 'resetPassword'],
  [
    'change-password',
    (email) =>
      `/login/resetPassword/changePassword?email=${encodeURIComponent(email)}&email-code=1`,
    'changePassword',
  ],
  ['success', () => '/login/resetPassword/success', 'success'],
  ['terms', () => '/terms', 'terms'],
];

/**
 * The locale is part of the folder, so the two tests do not overwrite each other's pictures.
 */
async function shot(page: Page, locale: string, name: string) {
  await page.screenshot({ path: `test-results/screens/account-${locale}/${name}.png` });
}

for (const locale of ['en', 'arSa'] as const) {
  test(`the account screens in ${locale}`, async ({ page, stack }) => {
    await openApp(page, stack, locale);
    await expect(page.locator('html')).toHaveAttribute('dir', locale === 'en' ? 'ltr' : 'rtl');
    for (const [name, location, pageName] of screens) {
      await goTo(page, location(stack.demo.email));
      // Later lookups stay inside this element, so a heading or back button on another page cannot
      // satisfy them.
      const shown = page.locator(`[data-page="${pageName}"]`);
      await expect(shown.getByRole('heading').first()).toBeVisible();
      // Loading has to be over before the texts are measured and the picture is taken, or both
      // would show a half-filled screen.
      await expect(shown.locator('[role="progressbar"]')).toHaveCount(0);
      expect(await overflowingTexts(page)).toEqual([]);
      await shot(page, locale, name);
      // The way back: to the page beneath.
      await shown.locator('.kv-app-bar-back').click();
      // Waits until the screen is gone, so the next one in the loop does not open over it.
      await expect(shown).toHaveCount(0);
    }
  });
}
