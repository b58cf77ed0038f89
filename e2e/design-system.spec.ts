/*
 * Opens the shared views' test page in a left-to-right and a right-to-left locale, checks that the
 * preview takes the matching direction, and saves a full-page screenshot of each.
 */
import { expect, test } from './support/fixtures';

for (const [locale, dir] of [
  ['en', 'ltr'],
  ['arSa', 'rtl'],
] as const) {
  test(`the shared views render in ${locale} (${dir})`, async ({ page, stack }) => {
    await page.goto(`${stack.demo.origin}/test-pages/design-system.html?locale=${locale}`);
    const preview = page.getByTestId('design-system-preview');
    await expect(preview).toBeVisible();
    await expect(preview).toHaveAttribute('dir', dir);
    await expect(page.locator('input').first()).toBeVisible();
    await page.screenshot({
      path: `test-results/screens/design-system-${locale}.png`,
      fullPage: true,
    });
  });
}
