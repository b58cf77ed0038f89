/*
 * Drives the login page in a browser against the demo back end that each test gets from its
 * `stack` fixture. The journeys share one opening: load the page, let home settle, then tap the
 * VPN button, which leads to login while nobody is signed in. From there they check the outcome of
 * a right and a wrong password, the keyboard's behaviour, and the layout in other languages. A
 * locale has to be put in local storage before the page loads, because it is applied at start-up.
 */
import { expect, test } from './support/fixtures';
import { catalogueTexts } from './support/catalogue';
import { homeSettled } from './support/journey';
import { expectToastClearOf } from './support/overlap';

test('signing in from the VPN button lands on home with the first US server', async ({
  page,
  stack,
}) => {
  await page.goto(`${stack.demo.origin}/`);
  await expect(page.getByText('Tap to Connect')).toBeVisible();
  await homeSettled(page);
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
  await homeSettled(page);
  await page.locator('.kv-vpn-button').click();
  await page.getByPlaceholder('Email').fill(stack.demo.email);
  await page.getByPlaceholder('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Please check your connection and retry')).toBeVisible();
  // A failed login must leave the typed address in place, so that the user need not enter it
  // again.
  await expect(page.getByPlaceholder('Email')).toHaveValue(stack.demo.email);
  // The link takes the tap while the toast shows.
  await page.getByRole('button', { name: 'Register Now' }).click();
  await expect(page.locator('[data-page="register"]')).toBeVisible();
});

test('a right-to-left locale mirrors the page, but not a typed address', async ({
  page,
  stack,
}) => {
  // An init script runs before the page's own scripts, so the locale is there when the app first
  // looks. The key has the prefix under which Capacitor's Preferences plugin keeps its values on
  // the web. The stored name `arSa` differs from the language tag `ar-SA` that the document then
  // bears.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.locale', 'arSa'));
  await page.goto(`${stack.demo.origin}/`);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar-SA');
  await homeSettled(page);
  await page.screenshot({ path: 'test-results/screens/home-rtl.png' });

  await page.locator('.kv-vpn-button').click();
  // The field is found by its position, because its placeholder is translated in this locale.
  const email = page.locator('.kv-login input').first();
  await email.click();
  await page.keyboard.type('user.name@my-company.com');
  // The address reads left to right, lined up with the page's start on the right.
  await expect(email).toHaveCSS('direction', 'ltr');
  await expect(email).toHaveCSS('text-align', 'right');
  await page.screenshot({ path: 'test-results/screens/login-rtl.png' });
});

test('the eye keeps the keyboard, done offers the credentials without signing in', async ({
  page,
  stack,
}) => {
  // Collects login requests from before the first page load, so that an empty list later means
  // none was sent at any point.
  const logins: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/passport/kivorn/login')) logins.push(request.url());
  });
  await page.goto(`${stack.demo.origin}/`);
  await homeSettled(page);
  await page.locator('.kv-vpn-button').click();
  const password = page.getByPlaceholder('Password');
  await page.getByPlaceholder('Email').click();
  await page.keyboard.type(stack.demo.email);
  await password.click();
  await page.keyboard.type(stack.demo.password);

  // The first tap reveals the password and the second hides it again. Focus is checked after each,
  // since losing it would close a phone's keyboard.
  for (const shown of ['text', 'password']) {
    await page.getByRole('button', { name: /^(Show|Hide) password$/ }).click();
    await expect(password).toHaveAttribute('type', shown);
    await expect(password).toBeFocused();
  }

  // The submits are counted inside the page, since a submit that sends no request is invisible
  // from outside. Enter is pressed once in each field, so the count must be 2; without it, an
  // empty request list could simply mean that the key presses had no effect.
  await page.evaluate(() => {
    const form = document.querySelector('[data-page="login"] form')!;
    Object.assign(window, { submits: 0 });
    form.addEventListener('submit', () => (window as unknown as { submits: number }).submits++);
  });
  await page.keyboard.press('Enter');
  await page.getByPlaceholder('Email').click();
  await page.keyboard.press('Enter');
  expect(await page.evaluate(() => (window as unknown as { submits: number }).submits)).toBe(2);
  await expect(page.locator('[data-page="login"]')).toBeVisible();
  await expect(page.locator('.kv-base-button .kv-spinner')).toHaveCount(0);
  expect(logins).toEqual([]);
  // The button signs in.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('[data-page="login"]')).toHaveCount(0);
  // Exactly one request in the whole journey, and it belongs to the button.
  expect(logins).toHaveLength(1);
});

test('the login page: its colours, and a toast that covers none of it', async ({ page, stack }) => {
  await page.goto(`${stack.demo.origin}/`);
  await homeSettled(page);
  await page.locator('.kv-vpn-button').click();
  const login = page.locator('[data-page="login"]');
  await expect(login.getByRole('button', { name: 'Register Now' })).toHaveCSS(
    'color',
    'rgb(255, 97, 42)',
  );
  await expect(login.getByRole('button', { name: 'Forgot Password?' })).toHaveCSS(
    'color',
    'rgb(21, 27, 37)',
  );
  // One colour from the app bar down.
  const bar = await login
    .locator('.kv-app-bar')
    .evaluate((e) => getComputedStyle(e).backgroundColor);
  const body = await login
    .locator('.kv-scaffold')
    .evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(bar).toBe(body);

  // The password is left empty on purpose, which brings up the toast that asks for it.
  await page.getByPlaceholder('Email').fill('someone@example.com');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  const toast = page.locator('.kv-toast', { hasText: 'Please enter password' });
  await expect(toast).toBeVisible();
  await expectToastClearOf(toast, login);
  await page.screenshot({ path: 'test-results/screens/login-toast.png' });
  // The region the toasts appear in bears the app's own name.
  await expect(page.getByRole('region', { name: 'Notifications', exact: true })).toHaveCount(1);
});

test('in ru-RU the four lines of the connection error cover nothing of the login', async ({
  page,
  stack,
}) => {
  // The labels are taken from the locale's own catalogue, so the test follows a changed
  // translation without being edited.
  const texts = catalogueTexts('ruRu');
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.locale', 'ruRu'));
  await page.goto(`${stack.demo.origin}/`);
  await homeSettled(page);
  await page.locator('.kv-vpn-button').click();
  const login = page.locator('[data-page="login"]');
  await login.getByPlaceholder(texts.email!, { exact: true }).fill(stack.demo.email);
  await login.getByPlaceholder(texts.password!, { exact: true }).fill('not-the-password');
  // The label is trimmed so that blanks around the catalogue text play no part in the exact match.
  await login.getByRole('button', { name: texts.login!.trim(), exact: true }).click();
  // The message holds several lines, and the first is enough to find its toast: `A\nB` gives `A`.
  const [heading] = texts.failureConnectionConnectionError!.split('\n');
  const toast = page.locator('.kv-toast', { hasText: heading! });
  await expect(toast).toBeVisible();
  await expectToastClearOf(toast, login);
  await page.screenshot({ path: 'test-results/screens/login-toast-ruRu.png' });
  await expect(page.getByRole('region', { name: 'Уведомления', exact: true })).toHaveCount(1);
});
