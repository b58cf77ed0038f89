import { expect, test } from './support/fixtures';

test('the app starts signed out on the home screen', async ({ page, stack }) => {
  await page.goto(`${stack.demo.origin}/`);
  await expect(page.locator('[data-page="home"]')).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.getByText('Tap to Connect')).toBeVisible();
});
