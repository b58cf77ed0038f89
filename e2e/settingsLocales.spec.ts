// The login and settings screens in locales whose texts we wrote in part ourselves (French with
// its no-break spaces, Persian from right to left) and in Tamil, whose words run long. None may
// be cut off on a phone.
import type { Page } from '@playwright/test';
import { catalogueTexts, overflowingTexts } from './support/catalogue';
import { expect, test } from './support/fixtures';
import { signIn } from './support/journey';

/**
 * `member` picks the data file under i18n/data, the stored locale and the screenshot folder, while
 * `tag` and `dir` are what the html element must carry.
 */
const locales = [
  { member: 'frFr', tag: 'fr-FR', dir: 'ltr' },
  { member: 'faIr', tag: 'fa-IR', dir: 'rtl' },
  { member: 'taIn', tag: 'ta-IN', dir: 'ltr' },
] as const;

const row = (page: Page, type: string) => page.locator(`[data-row="${type}"]`);

for (const { member, tag, dir } of locales) {
  test(`login and settings in ${tag}`, async ({ page, stack }) => {
    const texts = catalogueTexts(member);
    const shot = (name: string) =>
      page.screenshot({ path: `test-results/screens/settings-${member}/${name}.png` });
    // The page is measured once, without retrying, so call this only after waiting for the
    // screen's texts. A failure lists the label of each offending element.
    const expectNothingCut = async () => expect(await overflowingTexts(page)).toEqual([]);

    // Init scripts run before the page's own, so registering this ahead of `goto` has the locale
    // stored when the app starts.
    await page.addInitScript(
      (name) => localStorage.setItem('CapacitorStorage.locale', name),
      member,
    );
    await page.goto(`${stack.demo.origin}/`);
    await expect(page.locator('html')).toHaveAttribute('dir', dir);
    await expect(page.locator('html')).toHaveAttribute('lang', tag);
    await expect(page.locator('.kv-home-loading')).toHaveCount(0);

    await page.locator('.kv-vpn-button').click();
    const login = page.locator('[data-page="login"]');
    await expect(login.getByRole('heading', { name: texts.login!.trim() })).toBeVisible();
    // Matched whole, blanks included, hence no trim here, unlike the heading.
    await expect(login.getByPlaceholder(texts.email!, { exact: true })).toBeVisible();
    await expect(login.getByPlaceholder(texts.password!, { exact: true })).toBeVisible();
    await expect(login.getByText(texts.forgotPassword!.trim())).toBeVisible();
    await expectNothingCut();
    await shot('01-login');
    // `signIn` starts from home and opens the login screen itself, so this one has to be gone
    // first.
    await page.locator('.kv-app-bar-back').click();
    await expect(login).toHaveCount(0);

    // Without `texts`, `signIn` would look for the English placeholders and button.
    await signIn(page, stack.demo.email, stack.demo.password, texts);
    await page.locator('.kv-home-menu').click();
    const settings = page.locator('[data-page="settings"]');
    await expect(settings).toBeVisible();
    // Pairs a row's `data-row` value with its text's key; they differ for `support`, which shows
    // `contactSupport`, and `helpImprove`, which shows `improveKivorn`.
    for (const [type, key] of [
      ['accountStatus', 'accountStatus'],
      ['renewingOn', 'renewingOn'],
      ['language', 'language'],
      ['support', 'contactSupport'],
      ['aboutKivorn', 'aboutKivorn'],
      ['helpImprove', 'improveKivorn'],
      ['deleteAccount', 'deleteAccount'],
    ] as const) {
      await expect(row(page, type)).toContainText(texts[key]!.trim());
    }
    await expect(settings.getByText(texts.active!.trim())).toBeVisible();
    await expect(settings.getByText(texts.terms!.trim())).toBeVisible();
    await expect(settings.getByRole('button', { name: texts.logout!.trim() })).toBeVisible();
    await expectNothingCut();
    await shot('02-settings');
    // The overflow check compares only left and right edges with the viewport, so scrolling serves
    // the last screenshot and a second measurement at the end of the list.
    await settings.getByRole('button', { name: texts.logout!.trim() }).scrollIntoViewIfNeeded();
    await expectNothingCut();
    await shot('03-settings-end');
  });
}
