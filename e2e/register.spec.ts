// A new user registers with the code the demo sent, accepts the terms and lands home signed in.
import { expect, test } from './support/fixtures';
import { enterCode, issuedCode, recordConsole, wrongCode, toast } from './support/account';
import { connectAndCheckTraffic, homeSettled } from './support/journey';

test('registering a new account: the checks, the code, the terms, home signed in, connected', async ({
  page,
  stack,
}) => {
  const lines = recordConsole(page);
  const email = `new-${Date.now()}@example.com`;
  const password = 'fresh-pass-1';
  const shot = (name: string) =>
    page.screenshot({ path: `test-results/screens/register/${name}.png` });

  await page.goto(`${stack.demo.origin}/`);
  // The button takes taps once the home screen's refresh has ended.
  await homeSettled(page);
  await page.locator('.kv-vpn-button').click();
  await page.getByRole('button', { name: 'Register Now' }).click();
  const register = page.locator('[data-page="register"]');
  await expect(register.getByRole('heading', { name: 'Register' })).toBeVisible();

  // The checks come one at a time, in order.
  const next = register.getByRole('button', { name: 'Next' });
  await next.click();
  await expect(toast(page, 'Please enter email')).toBeVisible();
  const emailField = register.getByPlaceholder('Email');
  await emailField.click();
  await emailField.fill('someone@example');
  await next.click();
  await expect(toast(page, 'Please enter correct email format')).toBeVisible();

  // An address that has an account: the red line, until the clear mark.
  await emailField.fill(stack.demo.email);
  const passwordField = register.getByPlaceholder('Password');
  await passwordField.click();
  await passwordField.fill('short');
  await next.click();
  await expect(toast(page, 'Password length should be between 8-20 characters')).toBeVisible();
  await passwordField.fill(password);
  await next.click();
  const accountLine = register.getByText('Account exist');
  await expect(accountLine).toBeVisible();
  await emailField.fill(stack.demo.email.slice(0, -1));
  await expect(accountLine).toBeVisible();
  await shot('account-exists');
  await register.getByRole('button', { name: 'Clear' }).click();
  await expect(accountLine).toHaveCount(0);
  await expect(emailField).toHaveValue('');
  await expect(emailField).toBeFocused();

  // The eye shows and hides the password, and the focus stays in the field.
  await passwordField.click();
  await register.getByRole('button', { name: 'Show password' }).click();
  await expect(passwordField).toHaveAttribute('type', 'text');
  await expect(passwordField).toBeFocused();
  await register.getByRole('button', { name: 'Hide password' }).click();
  await expect(passwordField).toHaveAttribute('type', 'password');

  await emailField.fill(email);
  const referral = register.getByPlaceholder('Referral Code (Optional)');
  await referral.click();
  await referral.fill('FRIEND');
  await shot('filled');
  await next.click();

  // The code screen asks for a code at once.
  const codeScreen = page.locator('[data-page="registerCodeVerification"]');
  await expect(codeScreen.getByText(email)).toBeVisible();
  await expect(codeScreen.getByText('60 seconds')).toBeVisible();
  const first = await issuedCode(stack, email);

  // Back on the form, everything is as it was, and Next works again.
  await codeScreen.getByRole('button', { name: 'Back' }).click();
  await expect(codeScreen).toHaveCount(0);
  await expect(emailField).toHaveValue(email);
  await next.click();
  await expect(codeScreen.getByText(email)).toBeVisible();
  const code = await issuedCode(stack, email, first);
  await shot('code');
  await enterCode(page, wrongCode(code));
  // The back end's own words.
  await expect(toast(page, 'Incorrect e-mail code')).toBeVisible();
  await enterCode(page, code);

  const terms = page.locator('[data-page="terms"]');
  await expect(terms.getByRole('heading', { name: 'In Privacy, We respect' })).toBeVisible();
  await shot('terms');
  for (const [name, path] of [
    ['Terms of Use', '/tos'],
    ['Privacy Policy', '/privacy-policy'],
  ] as const) {
    const opened = page.waitForEvent('popup');
    await terms.getByRole('button', { name }).click();
    const popup = await opened;
    await popup.waitForLoadState('domcontentloaded');
    expect(new URL(popup.url()).pathname).toBe(path);
    await expect(popup).toHaveTitle(`Kivorn ${name}`);
    await popup.close();
  }
  await terms.getByRole('button', { name: 'Agree & Continue' }).click();

  await expect(page.locator('[data-page="terms"]')).toHaveCount(0);
  await expect(page.locator('.kv-home-server')).toContainText('United States');
  await shot('home');

  // The new account's server carries traffic.
  await connectAndCheckTraffic(page, stack.demo.origin, () => shot('connected'));

  // Signed in for good: the account survives a restart.
  await page.reload();
  await expect(page.locator('.kv-home-server')).toContainText('United States');

  // Neither the password nor the code reached the console.
  expect(lines.join('\n')).not.toContain(password);
  expect(lines.join('\n')).not.toContain(code);
});

test('"Login Now" and the back arrow lead back to the login', async ({ page, stack }) => {
  await page.goto(`${stack.demo.origin}/`);
  // The button takes taps once the home screen's refresh has ended.
  await homeSettled(page);
  await page.locator('.kv-vpn-button').click();
  await page.getByRole('button', { name: 'Register Now' }).click();
  await page.locator('[data-page="register"]').getByRole('button', { name: 'Login Now' }).click();
  await expect(page.locator('[data-page="register"]')).toHaveCount(0);
  await page.getByRole('button', { name: 'Register Now' }).click();
  await page.locator('[data-page="register"]').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-page="register"]')).toHaveCount(0);
  await expect(page.locator('[data-page="login"]')).toBeVisible();
});
