import { expect, test } from './support/fixtures';

test('the app loads and shows its root', async ({ page, demo }) => {
  await page.goto(`${demo.origin}/`);
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
});
