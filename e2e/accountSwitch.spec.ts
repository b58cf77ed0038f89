// One device, two accounts: after the first signs out (or deletes itself), the second one's
// tunnel carries the second one's VMess id, and its traffic passes.
import type { Page } from '@playwright/test';
import type { Stack } from '../demo/stack';
import { enterCode, issuedCode } from './support/account';
import { expect, test } from './support/fixtures';
import { connectAndCheckTraffic, signIn } from './support/journey';

interface Account {
  email: string;
  password: string;
}

/**
 * The HTTP status is not looked at: callers get whatever JSON came back, so a refusal shows only
 * in `code` or in a null `data`. Without `auth` no authorization header is sent at all.
 */
async function post(stack: Stack, path: string, fields: Record<string, string>, auth?: string) {
  // With a FormData body, fetch writes the multipart content type and its boundary itself; a
  // content-type header set by hand would lack that boundary.
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const reply = await fetch(`${stack.demo.origin}${path}`, {
    method: 'POST',
    body: form,
    ...(auth === undefined ? {} : { headers: { authorization: auth } }),
  });
  return (await reply.json()) as { code: number; data: { auth_data?: string } | null };
}

/** An account made over the back end's own API, as another device would make it. */
async function registeredAccount(stack: Stack, name: string): Promise<Account> {
  // The time in milliseconds keeps addresses from clashing between runs, and `name` keeps two
  // accounts apart within one run.
  const account = { email: `${name}-${Date.now()}@example.com`, password: `${name}-password` };
  await post(stack, '/api/v1/passport/comm/sendEmailVerify', {
    email: account.email,
    type: 'register',
  });
  const registered = await post(stack, '/api/v1/passport/kivorn/register', {
    ...account,
    email_code: await issuedCode(stack, account.email),
    invite_code: '',
    source: 'android',
  });
  // `post` does not throw on a refused registration, so this stops the test here instead of at a
  // later sign-in.
  expect(registered.code).toBe(0);
  return account;
}

/** The account's VMess id, from its record on the back end. */
async function vmessIdOf(stack: Stack, account: Account): Promise<string> {
  // Each call signs in afresh, so it works only while the account exists. The spread turns the
  // `Account` interface into a plain object type, which TypeScript accepts as a Record<string,
  // string>.
  const login = await post(stack, '/api/v1/passport/kivorn/login', { ...account });
  const reply = await fetch(`${stack.demo.origin}/api/v1/user/getSubscribe`, {
    headers: { authorization: login.data!.auth_data! },
  });
  return ((await reply.json()) as { data: { uuid: string } }).data.uuid;
}

/** The VMess id of every configuration the app hands the tunnel host. */
function recordTunnelIds(page: Page, stack: Stack): string[] {
  // Returned empty and filled later by the listener, one id per matching request in the order
  // sent. Call this before the app first connects, and read the array only after the connections
  // under test.
  const ids: string[] = [];
  page.on('request', (request) => {
    if (request.url() !== `${stack.host.origin}/turnVpnOn`) return;
    // The configuration is a JSON string inside the JSON body, hence the second parse.
    const { configuration } = request.postDataJSON() as { configuration: string };
    const document = JSON.parse(configuration) as {
      outbounds: { settings: { vnext: { users: { id: string }[] }[] } }[];
    };
    // Reads the first user of the first server in the first outbound, so the VMess outbound has to
    // stay first in the list.
    ids.push(document.outbounds[0]!.settings.vnext[0]!.users[0]!.id);
  });
  return ids;
}

async function openSettings(page: Page, email: string) {
  await page.locator('.kv-home-menu').click();
  // The settings title shows the signed-in address, so this also proves that the expected account
  // is the one about to be signed out or deleted.
  await expect(page.locator('.kv-app-bar-title')).toHaveText(email);
}

async function logOut(page: Page, account: Account) {
  await openSettings(page, account.email);
  await page.locator('[data-page="settings"]').getByRole('button', { name: 'Logout' }).click();
  // The confirmation has a button of the same name, so each click is scoped to its own container.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).click();
  // Waits for the signed-out home screen, so that the next sign-in or registration does not start
  // while this account is still active.
  await expect(page.locator('.kv-home-server')).toContainText('Select Location');
}

async function deleteAccount(page: Page, stack: Stack, account: Account) {
  await openSettings(page, account.email);
  await page.locator('[data-row="deleteAccount"]').click();
  await page
    .getByRole('alertdialog', { name: 'Delete Account' })
    .getByRole('button', { name: 'Confirm' })
    .click();
  await expect(page.locator('[data-page="deleteCodeVerification"]')).toBeVisible();
  await enterCode(page, await issuedCode(stack, account.email));
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete account' }).click();
  await expect(page.locator('.kv-home-server')).toContainText('Select Location');
}

/** Registers on the app's own screens, from the signed-out home screen to home signed in. */
async function registerInApp(page: Page, stack: Stack, name: string): Promise<Account> {
  const account = { email: `${name}-${Date.now()}@example.com`, password: `${name}-password` };
  await page.locator('.kv-vpn-button').click();
  await page.getByRole('button', { name: 'Register Now' }).click();
  const register = page.locator('[data-page="register"]');
  await register.getByPlaceholder('Email').fill(account.email);
  await register.getByPlaceholder('Password').fill(account.password);
  await register.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('[data-page="registerCodeVerification"]')).toBeVisible();
  await enterCode(page, await issuedCode(stack, account.email));
  await page.getByRole('button', { name: 'Agree & Continue' }).click();
  // Waits until the terms page has left the DOM, not merely been hidden, before the caller uses
  // the home screen.
  await expect(page.locator('[data-page="terms"]')).toHaveCount(0);
  return account;
}

test('after a logout, a new registration tunnels with its own id', async ({ page, stack }) => {
  const ids = recordTunnelIds(page, stack);
  const first = { email: stack.demo.email, password: stack.demo.password };
  await page.goto(`${stack.demo.origin}/`);
  await signIn(page, first.email, first.password);
  await connectAndCheckTraffic(page, stack.demo.origin);
  await logOut(page, first);

  const second = await registerInApp(page, stack, 'second');
  await expect(page.locator('.kv-home-server [data-status]')).toBeVisible();
  await connectAndCheckTraffic(page, stack.demo.origin);
  // Compares length and order too: one connection per account, the first account's id first.
  // Logging out leaves the first account in place, so its id can still be looked up here.
  expect(ids).toEqual([await vmessIdOf(stack, first), await vmessIdOf(stack, second)]);
});

test('after a deletion, the next sign-in tunnels with its own id', async ({ page, stack }) => {
  const ids = recordTunnelIds(page, stack);
  const [first, second] = [
    await registeredAccount(stack, 'first'),
    await registeredAccount(stack, 'second'),
  ];
  // Has to be read before the deletion, because `vmessIdOf` signs in with the account.
  const firstId = await vmessIdOf(stack, first);
  await page.goto(`${stack.demo.origin}/`);
  await signIn(page, first.email, first.password);
  await connectAndCheckTraffic(page, stack.demo.origin);
  await deleteAccount(page, stack, first);

  // The deleted account's id no longer opens the VMess server: only the second's carries.
  await signIn(page, second.email, second.password);
  await connectAndCheckTraffic(page, stack.demo.origin);
  // A tunnel still carrying the first account's id would give `firstId` twice and fail here.
  expect(ids).toEqual([firstId, await vmessIdOf(stack, second)]);
});
