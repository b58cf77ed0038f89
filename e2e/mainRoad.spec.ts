// The whole road a new user walks, from an empty profile, with a screenshot of every step.
import type { Page } from '@playwright/test';
import { getThroughSocks } from '../node-support/socks';
import { expect, test } from './support/fixtures';
import { startTrafficPage } from './support/trafficPage';
import { catalogueTexts } from './support/catalogue';
import { homeSettled, pushClick, recordVpnStates, signIn, vpnStates } from './support/journey';

/**
 * Started once for the file and shared by both locale runs, so neither test may close it.
 */
let traffic: Awaited<ReturnType<typeof startTrafficPage>>;
let targetUrl: string;

test.beforeAll(async () => {
  traffic = await startTrafficPage('a page behind the tunnel');
  targetUrl = traffic.url;
});

test.afterAll(() => traffic.close());

for (const locale of ['en', 'arSa'] as const) {
  test(`the main road in ${locale}`, async ({ page, stack }) => {
    test.setTimeout(90_000);
    let step = 0;
    // Steps are numbered in the order they are taken, starting at 1: the first call, with
    // "signed-out", writes 01-signed-out.png. The two-digit padding keeps the files sorted by name
    // in walking order.
    const shot = async (name: string) => {
      step += 1;
      await page.screenshot({
        path: `test-results/screens/main-road-${locale}/${String(step).padStart(2, '0')}-${name}.png`,
      });
    };
    // City names show translated through the locale's language file.
    const languageFile = (await (
      await fetch(`${stack.demo.origin}/assets/language/${locale}.json`)
    ).json()) as Record<string, Record<string, string>>;
    // Looks the name up under its country and falls back to the name as given, so a city with no
    // entry in the language file is still searched for under its plain name.
    const city = (country: string, name: string) => languageFile[country]?.[name] ?? name;
    const button = page.locator('.kv-vpn-button');
    const serverRow = page.locator('.kv-home-server');

    if (locale !== 'en') {
      // An init script runs before the page's own scripts on each load, so the locale is already
      // stored when the app starts. It runs again on the reload near the end.
      await page.addInitScript(
        (name) => localStorage.setItem('CapacitorStorage.locale', name),
        locale,
      );
    }
    // Set up before the first navigation so that the initial VpnOff is part of the list compared
    // after connecting.
    await recordVpnStates(page);
    await page.goto(`${stack.demo.origin}/`);
    await expect(page.locator('html')).toHaveAttribute('dir', locale === 'en' ? 'ltr' : 'rtl');
    await expect(page.locator('.kv-home-loading')).toHaveCount(0);
    await expect(button).toHaveAttribute('data-state', 'VpnOff');
    await shot('signed-out');

    await signIn(page, stack.demo.email, stack.demo.password, catalogueTexts(locale));
    await expect(serverRow).toContainText(city('United States', 'New York'));
    await shot('signed-in-us');

    await serverRow.locator('button').click();
    await expect(page.locator('[data-page="serversList"]')).toBeVisible();
    // Clicking needs exactly one match: Playwright's strict mode refuses the click if two rows
    // carry this city.
    const frankfurt = page.locator('[data-page="serversList"] .kv-server-row', {
      hasText: city('Germany', 'Frankfurt'),
    });
    await expect(frankfurt).toBeVisible();
    await shot('servers-list');
    await frankfurt.click();
    await expect(page.locator('[data-page="serversList"]')).toHaveCount(0);
    await expect(serverRow).toContainText(city('Germany', 'Frankfurt'));
    await shot('ws-server-picked');

    await button.click();
    await expect(button).toHaveAttribute('data-state', 'VpnOn', { timeout: 20_000 });
    // The whole history is compared, so a skipped VpnLoading or a repeated state fails. It is read
    // before the disconnect below, which would add further states.
    expect(await vpnStates(page)).toEqual(['VpnOff', 'VpnLoading', 'VpnOn']);
    await shot('connected');
    // Without the core the states above are still checked, but no request goes through the tunnel.
    if (stack.host.core) {
      expect((await getThroughSocks(targetUrl)).body).toBe('a page behind the tunnel');
    }

    await button.click();
    await expect(button).toHaveAttribute('data-state', 'VpnOff');
    await shot('disconnected');

    await pushClick(page, { actionId: 'logout' });
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    await shot('logout-alert');
    // The negative button is the one that goes through with the logout, as the signed-out check
    // after it shows.
    await alert.locator('.kv-alert-negative').click();
    await expect(alert).toHaveCount(0);
    await expectSignedOut(page, locale);
    await shot('signed-out-again');

    await page.reload();
    await expect(page.locator('.kv-home-loading')).toHaveCount(0);
    await expectSignedOut(page, locale);
    await shot('restarted-signed-out');
  });
}

/**
 * Besides the labels, this proves the user is signed out by what the VPN button does: it opens the
 * login instead of connecting. It goes back at the end, so the caller gets the home screen again.
 */
async function expectSignedOut(page: Page, locale: 'en' | 'arSa') {
  // After a restart the device locale's frame can come first; the saved one follows.
  await expect(page.locator('html')).toHaveAttribute('lang', locale === 'en' ? 'en' : 'ar-SA');
  await homeSettled(page);
  const select = catalogueTexts(locale).selectLocation!;
  await expect(page.locator('.kv-home-server')).toContainText(select);
  // The app keeps its own history: opening a screen adds no browser entry and no address.
  const entries = await page.evaluate(() => history.length);
  // Both values are taken before the tap, since they are the baseline for the comparison once the
  // login is open.
  const address = page.url();
  await page.locator('.kv-vpn-button').click();
  await expect(page.locator('[data-page="login"]')).toBeVisible();
  expect(await page.evaluate(() => history.length)).toBe(entries);
  expect(page.url()).toBe(address);
  await page.locator('.kv-app-bar-back').click();
  await expect(page.locator('[data-page="login"]')).toHaveCount(0);
}
