// A user who forgot the password resets it with the code the demo sent, then signs in with it.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { enterCode, issuedCode, recordConsole, wrongCode, toast } from './support/account';
import { homeSettled } from './support/journey';

/**
 * Fills in a login screen that is already open and returns after the click without waiting for a
 * result, so each caller checks for itself. Filling replaces what a refused attempt left in the
 * fields. The exact name matters because a role name otherwise matches as a substring, which would
 * also fit a label such as "Login Now".
 */
async function login(page: Page, email: string, password: string) {
  const login = page.locator('[data-page="login"]');
  await login.getByPlaceholder('Email').fill(email);
  await login.getByPlaceholder('Password').fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}

test('resetting the password: the new one signs in and the old one is refused', async ({
  page,
  stack,
}) => {
  // Recording starts before the first navigation, so the checks at the end cover what was printed
  // from the first load on.
  const lines = recordConsole(page);
  const { email, password: oldPassword } = stack.demo;
  const newPassword = 'renewed-pass-7';
  const shot = (name: string) =>
    page.screenshot({ path: `test-results/screens/reset-password/${name}.png` });

  await page.goto(`${stack.demo.origin}/`);
  // The button takes taps once the home screen's refresh has ended.
  await homeSettled(page);
  await page.locator('.kv-vpn-button').click();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const reset = page.locator('[data-page="resetPassword"]');
  const send = reset.getByRole('button', { name: 'Send' });
  // Sent with the field still empty, to get the first of the form's refusals.
  await send.click();
  await expect(toast(page, 'Please enter email')).toBeVisible();

  // An address without an account: the red line, through edits, until the clear mark.
  const emailField = reset.getByPlaceholder('Email');
  await emailField.click();
  await emailField.fill('nobody@example.com');
  await send.click();
  const notFound = reset.getByText('Account does not exist');
  await expect(notFound).toBeVisible();
  await emailField.fill('nobody@example.co');
  await expect(notFound).toBeVisible();
  await shot('not-found');
  await reset.getByRole('button', { name: 'Clear' }).click();
  await expect(notFound).toHaveCount(0);
  await expect(emailField).toHaveValue('');

  await emailField.fill(email);
  await send.click();
  const codeScreen = page.locator('[data-page="resetCodeVerification"]');
  await expect(codeScreen.getByText(email)).toBeVisible();
  const code = await issuedCode(stack, email);
  // The wrong code goes first: its refusal must leave the code screen open, since the right code
  // is pasted into the same cells.
  await enterCode(page, wrongCode(code));
  await expect(toast(page, 'Incorrect Code')).toBeVisible();

  // A long press on the cells offers the code on the clipboard.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: stack.demo.origin,
  });
  // A space stands on each side of the code, and the paste must still be accepted as the right
  // code.
  await page.evaluate((text) => navigator.clipboard.writeText(` ${text} `), code);
  const cells = codeScreen.locator('.kv-code-cells').boundingBox();
  const box = (await cells)!;
  // The mouse works in page coordinates and not on a locator, so the press is aimed at the middle
  // of the cells' box.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down while the next expectation waits for the offer; that wait is what makes
  // the press long. Releasing it earlier would turn it into an ordinary click.
  await page.mouse.down();
  const offer = page.getByRole('alertdialog');
  await expect(offer).toContainText(`Do you want to paste this code ${code} ?`);
  await page.mouse.up();
  await shot('paste');
  await offer.getByRole('button', { name: 'Paste' }).click();

  const change = page.locator('[data-page="changePassword"]');
  await expect(change.getByRole('heading', { name: 'New Password' })).toBeVisible();
  const top = change.getByPlaceholder('New Password', { exact: true });
  const bottom = change.getByPlaceholder('Retype New Password');
  const next = change.getByRole('button', { name: 'Next' });
  // The lower field is filled first and the upper one left empty, so the missing password has to
  // be reported.
  await bottom.click();
  await bottom.fill(newPassword);
  await next.click();
  await expect(toast(page, 'Please enter password')).toBeVisible();
  await top.click();
  await top.fill(newPassword);
  // Same length as the other value and different in the last character alone, so nothing but the
  // comparison of the two can refuse it.
  await bottom.fill('renewed-pass-8');
  await next.click();
  await expect(toast(page, 'Passwords are not equal')).toBeVisible();
  await bottom.fill(newPassword);

  // Each mark shows only its own field.
  const marks = change.getByRole('button', { name: 'Show password' });
  // The locator is resolved anew at each use. After this click last() is still the lower field's
  // mark, whether or not the upper mark has changed its name.
  await marks.first().click();
  await expect(top).toHaveAttribute('type', 'text');
  await expect(bottom).toHaveAttribute('type', 'password');
  await marks.last().click();
  await expect(bottom).toHaveAttribute('type', 'text');
  await shot('new-password');
  await next.click();

  const success = page.locator('[data-page="success"]');
  await expect(success.getByRole('heading', { name: 'Success!' })).toBeVisible();
  await shot('success');
  await success.getByRole('button', { name: 'Return to Login' }).click();
  await expect(success).toHaveCount(0);
  // The reset screen has to be gone as well as the success screen, because the sign-ins below use
  // the login screen beneath them without opening it again.
  await expect(page.locator('[data-page="resetPassword"]')).toHaveCount(0);

  // The old password is tried first, while the login is still open; a successful sign-in would
  // close it.
  await login(page, email, oldPassword);
  await expect(toast(page, 'Please check your connection and retry')).toBeVisible();
  await login(page, email, newPassword);
  await expect(page.locator('[data-page="login"]')).toHaveCount(0);
  await expect(page.locator('.kv-home-server')).toContainText('United States');

  // The code travelled in a location of the app's own history only, and nothing printed it.
  expect(page.url()).toBe(`${stack.demo.origin}/`);
  // The state is turned into text as a whole, so the code would be found at whatever depth it sat.
  // An empty state gives "null" and passes.
  expect(JSON.stringify(await page.evaluate(() => history.state))).not.toContain(code);
  expect(lines.join('\n')).not.toContain(code);
  expect(lines.join('\n')).not.toContain(newPassword);
});
