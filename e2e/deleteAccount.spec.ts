// Account deletion from the settings row: a new code, a wrong code, "Cancel", then the right one.
import { expect, test } from './support/fixtures';
import { enterCode, issuedCode, toast, wrongCode } from './support/account';
import { signIn } from './support/journey';

const destructiveRed = 'rgb(240, 68, 56)';

test('deleting the account: only the right code, confirmed, signs out for good', async ({
  page,
  stack,
}) => {
  const { email, password } = stack.demo;
  const shot = (name: string) =>
    page.screenshot({ path: `test-results/screens/delete-account/${name}.png` });
  await page.clock.install();
  await page.goto(`${stack.demo.origin}/`);
  await signIn(page, email, password);
  await page.locator('.kv-home-menu').click();
  await expect(page.locator('.kv-app-bar-title')).toHaveText(email);
  await page.locator('[data-row="deleteAccount"]').click();
  const confirm = page
    .getByRole('alertdialog', { name: 'Delete Account' })
    .getByRole('button', { name: 'Confirm' });
  await expect(confirm).toHaveCSS('color', destructiveRed);
  await confirm.click();

  const codeScreen = page.locator('[data-page="deleteCodeVerification"]');
  await expect(codeScreen.getByText(email)).toBeVisible();
  const first = await issuedCode(stack, email);

  // After the countdown a new code can be asked for; it replaces the first.
  await expect(codeScreen.getByText('60 seconds')).toBeVisible();
  await page.clock.runFor('01:00');
  await expect(codeScreen.getByText('0 seconds')).toBeVisible();
  await page.clock.runFor(1000);
  await shot('resend');
  await codeScreen.getByRole('button', { name: 'Resend' }).click();
  await expect(codeScreen.getByText('60 seconds')).toBeVisible();
  const code = await issuedCode(stack, email, first);

  // A wrong code goes with the deletion only once confirmed, and is refused.
  await codeScreen.locator('.kv-code-cells').click();
  await enterCode(page, wrongCode(code));
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Delete Permanently');
  await shot('confirm');
  // The action that cannot be undone is red, as on the alert before. The alert takes the focus
  // without a ring, though the code was typed; the ring shows once the keyboard moves it.
  await expect(alert.getByRole('button', { name: 'Delete account' })).toHaveCSS(
    'color',
    destructiveRed,
  );
  const cancel = alert.getByRole('button', { name: 'Cancel' });
  await expect(cancel).toBeFocused();
  await expect(cancel).toHaveCSS('outline-style', 'none');
  await page.keyboard.press('Tab');
  await expect(alert.getByRole('button', { name: 'Delete account' })).toBeFocused();
  await expect(alert.getByRole('button', { name: 'Delete account' })).not.toHaveCSS(
    'outline-style',
    'none',
  );
  // A slow deletion: the field stays as it is, with no indicator over it.
  stack.demo.setSwitches({ delayMs: 500, path: '/api/v1/user/logout' });
  await page.evaluate(() => {
    const seen = { indicator: false };
    Object.assign(window, { deletionSeen: seen });
    new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"]')) seen.indicator = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
  await alert.getByRole('button', { name: 'Delete account' }).click();
  await expect(toast(page, 'Incorrect Code')).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { deletionSeen: object }).deletionSeen),
  ).toEqual({ indicator: false });
  stack.demo.setSwitches({ delayMs: 0, path: null });

  // The field shows again, empty. "Cancel" changes nothing: the code stays in the field.
  await codeScreen.locator('.kv-code-cells').click();
  await enterCode(page, code);
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  const field = codeScreen.locator('input[data-input-otp]');
  await expect(field).toHaveValue(code);
  expect(stack.demo.lastCode(email)).toBe(code);

  // A tap on the cells and a new last digit complete the code again.
  await codeScreen.locator('.kv-code-cells').click();
  await page.keyboard.press('Backspace');
  await page.keyboard.type(code.slice(-1));
  await alert.getByRole('button', { name: 'Delete account' }).click();
  await expect(codeScreen).toHaveCount(0);
  await expect(page.locator('.kv-home-server')).toContainText('Select Location');
  await shot('signed-out');

  // The account is gone: its password no longer signs in.
  await page.locator('.kv-vpn-button').click();
  const login = page.locator('[data-page="login"]');
  await login.getByPlaceholder('Email').fill(email);
  await login.getByPlaceholder('Password').fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(toast(page, 'Please check your connection and retry')).toBeVisible();
});
