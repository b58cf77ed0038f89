import { expect, test } from './support/fixtures';

test('signing in from the VPN button lands on home with the first US server', async ({
  page,
  stack,
}) => {
  await page.goto(`${stack.demo.origin}/`);
  await expect(page.getByText('Tap to Connect')).toBeVisible();
  await page.locator('.kv-vpn-button').click();
  await expect(page.locator('[data-page="login"]')).toBeVisible();
  await page.getByPlaceholder('Email').fill(stack.demo.email);
  await page.getByPlaceholder('Password').fill(stack.demo.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('[data-page="login"]')).toHaveCount(0);
  await expect(page.locator('.kv-home-server')).toContainText('United States');
});

test('a wrong password shows the connection error and keeps the fields', async ({
  page,
  stack,
}) => {
  await page.goto(`${stack.demo.origin}/`);
  await page.locator('.kv-vpn-button').click();
  await page.getByPlaceholder('Email').fill(stack.demo.email);
  await page.getByPlaceholder('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Please check your connection and retry')).toBeVisible();
  await expect(page.getByPlaceholder('Email')).toHaveValue(stack.demo.email);
  // The toast lies over the link, but the tap still reaches it.
  await page.getByRole('button', { name: 'Register Now' }).click();
  await expect(page.locator('[data-page="register"]')).toBeVisible();
});

test('a right-to-left locale mirrors the page', async ({ page, stack }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.locale', 'arSa'));
  await page.goto(`${stack.demo.origin}/`);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar-SA');
  await page.screenshot({ path: 'test-results/screens/home-rtl.png' });
});
