// The first toast shows whatever happened to the back end since the app loaded: the toast
// library comes after the first frame, not with the first toast, and without it toasts show
// all the same.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { homeSettled } from './support/journey';
import { toast } from './support/account';

const libraryChunk = /\/assets\/sonnerLayer-[^/]*\.js$/;

async function openLogin(page: Page) {
  await page.locator('.kv-vpn-button').click();
  await expect(page.locator('[data-page="login"]').getByPlaceholder('Email')).toBeVisible();
}

async function loginThatCannotConnect(page: Page, email: string) {
  const login = page.locator('[data-page="login"]');
  await login.getByPlaceholder('Email').fill(email);
  await login.getByPlaceholder('Password').fill('any-password');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}

test('with the back end stopped after the app loaded, the first toast shows', async ({
  page,
  stack,
}) => {
  const library = page.waitForResponse((response) => libraryChunk.test(response.url()));
  await page.goto(`${stack.demo.origin}/`);
  await homeSettled(page);
  await openLogin(page);
  // Fetched after the first frame, though no toast has shown yet.
  expect((await library).ok()).toBe(true);
  await stack.demo.stop();

  await loginThatCannotConnect(page, stack.demo.email);
  await expect(toast(page, 'Please check your connection and retry')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Notifications', exact: true })).toHaveCount(1);
});

test('when the toast library cannot load, toasts show in the same place and look', async ({
  page,
  stack,
}) => {
  const asked: string[] = [];
  await page.route(libraryChunk, (route) => {
    asked.push(route.request().url());
    return route.abort();
  });
  await page.goto(`${stack.demo.origin}/`);
  await homeSettled(page);
  await openLogin(page);
  await loginThatCannotConnect(page, stack.demo.email);

  const shown = toast(page, 'Please check your connection and retry');
  await expect(shown).toBeVisible();
  expect(asked).toHaveLength(1);
  await expect(shown).toHaveText('Connection Error\nPlease check your connection and retry');
  await expect(shown).toHaveClass(/kv-toast-light/);
  await expect(shown).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(shown).toHaveCSS('font-size', '15px');
  await expect(shown).toHaveCSS('white-space', 'pre-line');
  await expect(page.getByRole('region', { name: 'Notifications', exact: true })).toHaveCount(1);
  const box = (await shown.boundingBox())!;
  const viewport = page.viewportSize()!;
  // Centred near the bottom.
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
  expect(box.y + box.height).toBeGreaterThan(viewport.height - 120);
  await page.screenshot({ path: 'test-results/screens/toast-without-library.png' });
  // Gone after the long duration, as any light toast.
  await expect(shown).toHaveCount(0, { timeout: 10_000 });
});
