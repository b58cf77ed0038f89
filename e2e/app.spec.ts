/*
 * Checks what a signed-out visitor meets first: the home screen once the splash has gone, and a
 * menu button that leads to the login.
 */
import { expect, test } from './support/fixtures';
import { homeSettled } from './support/journey';

test('the app starts signed out on the home screen', async ({ page, stack }) => {
  await page.goto(`${stack.demo.origin}/`);
  await expect(page.locator('[data-page="home"]')).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.getByText('Tap to Connect')).toBeVisible();
});

test('the home menu is tapped like a finger would, and signed out it leads to the login', async ({
  page,
  stack,
}) => {
  await page.goto(`${stack.demo.origin}/`);
  // The two counts of zero below would pass at once on a page that has not rendered yet, so the
  // home screen must settle first.
  await homeSettled(page);
  // Nothing else lies on the home page: one way back would be one too many.
  await expect(page.getByText('Page not found')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('[data-page="login"]')).toBeVisible();
});
