// The back action (the browser's back here, the device's back button on a phone) closes the
// topmost window over the page first, and only then leaves the page.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signIn } from './support/journey';

const settingsPage = (page: Page) => page.locator('[data-page="settings"]');

async function openSettings(page: Page, origin: string, email: string, password: string) {
  await page.goto(`${origin}/`);
  await signIn(page, email, password);
  await page.locator('.kv-home-menu').click();
  await expect(settingsPage(page)).toBeVisible();
}

test('back closes the logout alert and keeps the settings, then leaves them', async ({
  page,
  stack,
}) => {
  await openSettings(page, stack.demo.origin, stack.demo.email, stack.demo.password);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  const alert = page.getByRole('alertdialog', { name: 'Are you sure?' });
  await expect(alert).toBeVisible();

  await page.goBack();
  await expect(alert).toHaveCount(0);
  await expect(settingsPage(page)).toBeVisible();
  await expect(page.locator('.kv-app-bar-title')).toHaveText(stack.demo.email);

  await page.goBack();
  await expect(settingsPage(page)).toHaveCount(0);
  // Still signed in: the alert's Logout never ran.
  await expect(page.locator('.kv-home-server')).toContainText('United States');
});

test('back closes the support panel and keeps the settings', async ({ page, stack }) => {
  await openSettings(page, stack.demo.origin, stack.demo.email, stack.demo.password);
  await page.locator('[data-row="support"]').click();
  const panel = page.getByRole('dialog', { name: 'Support chat' });
  await expect(panel).toBeVisible();

  await page.goBack();
  await expect(panel).toHaveCount(0);
  await expect(settingsPage(page)).toBeVisible();
  // The panel opens again as before.
  await page.locator('[data-row="support"]').click();
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name: 'Close' }).click();
  await expect(panel).toHaveCount(0);
});
