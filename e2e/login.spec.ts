/*
 * Drives the login page in a browser against the demo stack: a good and a bad sign-in,
 * right-to-left layout, keyboard handling, colours and the place of the toast. Each test opens
 * home, waits for homeSettled and taps the VPN button, which leads a signed-out user to the login
 * page. The wait matters because home ignores that tap while it loads. A sign-in counts as done
 * when the login page has left the document, and as not done while it stays.
 */
import { expect, test } from './support/fixtures';
import { homeSettled } from './support/journey';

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
  // Waits for the page to leave the document before looking at the home row.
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
  // The failed attempt leaves the user on the form with the address still typed in.
  await expect(page.getByPlaceholder('Email')).toHaveValue(stack.demo.email);
  // The link takes the tap while the toast shows.
  await page.getByRole('button', { name: 'Register Now' }).click();
  await expect(page.locator('[data-page="register"]')).toBeVisible();
});

test('a right-to-left locale mirrors the page, but not a typed address', async ({
  page,
  stack,
}) => {
  // Init scripts run before the page's own scripts, so the locale is already stored when the app
  // starts. It has to be added before goto. The stored member name arSa shows up below as the tag
  // ar-SA.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.locale', 'arSa'));
  await page.goto(`${stack.demo.origin}/`);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar-SA');
  await homeSettled(page);
  await page.screenshot({ path: 'test-results/screens/home-rtl.png' });

  await page.locator('.kv-vpn-button').click();
  // Found by position, so the lookup does not depend on the language of the placeholder.
  const email = page.locator('.kv-login input').first();
  await email.click();
  await page.keyboard.type('user.name@my-company.com');
  // The address reads left to right, lined up with the page's start on the right.
  await expect(email).toHaveCSS('direction', 'ltr');
  // The field's own direction is ltr, where a plain "start" would mean the left edge, so the
  // alignment has to be an explicit right.
  await expect(email).toHaveCSS('text-align', 'right');
  await page.screenshot({ path: 'test-results/screens/login-rtl.png' });
});

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that only touch do not overlap: with a from y 0 to 40 and b
 * starting at y 40, b.y < a.y + a.height is 40 < 40, which is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('the eye keeps the keyboard, done offers the credentials without signing in', async ({
  page,
  stack,
}) => {
  const logins: string[] = [];
  // Listening starts before the page opens, so no login request can slip by uncounted.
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

  // The first tap turns the field into plain text, the second hides it again. The button's label
  // changes with each tap, so the pattern accepts both. Focus must stay in the field, since losing
  // it would close a phone's keyboard.
  for (const shown of ['text', 'password']) {
    await page.getByRole('button', { name: /^(Show|Hide) password$/ }).click();
    await expect(password).toHaveAttribute('type', shown);
    await expect(password).toBeFocused();
  }

  // The counter lives on window because the later evaluate call can only reach values kept in the
  // page; a reload would drop it.
  await page.evaluate(() => {
    const form = document.querySelector('[data-page="login"] form')!;
    Object.assign(window, { submits: 0 });
    form.addEventListener('submit', () => (window as unknown as { submits: number }).submits++);
  });
  // Focus is still in the password field here; the second Enter comes from the email field.
  await page.keyboard.press('Enter');
  await page.getByPlaceholder('Email').click();
  await page.keyboard.press('Enter');
  // Two submits prove that both Enter presses reached the form, so the empty request list below
  // means that submitting alone does not sign in.
  expect(await page.evaluate(() => (window as unknown as { submits: number }).submits)).toBe(2);
  await expect(page.locator('[data-page="login"]')).toBeVisible();
  await expect(page.locator('.kv-base-button .kv-spinner')).toHaveCount(0);
  expect(logins).toEqual([]);
  // The button signs in.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('[data-page="login"]')).toHaveCount(0);
  // Counts from the start of the test, so the one request is the button's.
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
  // The two are compared with each other, not with a fixed colour.
  expect(bar).toBe(body);

  // Only the email is filled in, so it is the missing password that raises the toast.
  await page.getByPlaceholder('Email').fill('someone@example.com');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  const toast = page.getByText('Please enter password');
  await expect(toast).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/login-toast.png' });
  const toastBox = (await toast.boundingBox())!;
  const parts = login.locator('h1, input, button, span');
  for (let i = 0; i < (await parts.count()); i += 1) {
    const box = await parts.nth(i).boundingBox();
    // An element that is not visible has no box and cannot be covered, so it is skipped. The start
    // of its HTML is the failure message, which tells which part the toast touched.
    if (box !== null)
      expect(
        overlaps(toastBox, box),
        await parts.nth(i).evaluate((e) => e.outerHTML.slice(0, 80)),
      ).toBe(false);
  }
});
