// The code field as a finger and a keyboard use it: a long press that pastes the clipboard's
// code, and Ctrl-V of a code copied with a blank before it.
import type { Page } from '@playwright/test';
import type { Stack } from '../demo/stack';
import { expect, test } from './support/fixtures';
import { goTo, issuedCode, openApp } from './support/account';
import { overflowingTexts } from './support/catalogue';
import { finger, middleOf } from './support/finger';

// Applies to every test in the file. Playwright refuses `tap()` and `page.touchscreen` without
// `hasTouch`, and the long presses need a page that takes touches.
test.use({ hasTouch: true, isMobile: true });

/** From the login through "Forgot Password?" to the code screen; the code the demo sent. */
async function resetCodeScreen(page: Page, stack: Stack): Promise<string> {
  // Granted before the page opens and for the demo's origin alone: the tests write the clipboard
  // from inside the page, and a refused permission would reject that write.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: stack.demo.origin,
  });
  await page.goto(`${stack.demo.origin}/`);
  await expect(page.locator('.kv-home-loading')).toHaveCount(0);
  await page.locator('.kv-vpn-button').tap();
  await page.getByRole('button', { name: 'Forgot Password?' }).tap();
  const reset = page.locator('[data-page="resetPassword"]');
  await reset.getByPlaceholder('Email').fill(stack.demo.email);
  await reset.getByRole('button', { name: 'Send' }).tap();
  await expect(page.locator('input[data-input-otp]')).toBeFocused();
  return issuedCode(stack, stack.demo.email);
}

const newPasswordScreen = (page: Page) => page.locator('[data-page="changePassword"]');

test('a long press offers the code on the clipboard, and the lifted finger leaves the offer open', async ({
  page,
  stack,
}) => {
  const code = await resetCodeScreen(page, stack);
  // The code goes in with a line break and blanks around it. Reaching the new password screen at
  // the end shows that the pasted text was still taken as the right code.
  await page.evaluate((text) => navigator.clipboard.writeText(`\n ${text} `), code);
  const hand = await finger(page);
  // The finger stays down here, so the offer has to open during the press and not on the lift.
  await hand.down(await middleOf(page.locator('.kv-code-cells')));
  const offer = page.getByRole('alertdialog', { name: 'Paste Code' });
  await expect(offer).toContainText(`Do you want to paste this code ${code} ?`);
  // The lift lands on the offer's backdrop.
  await hand.up();
  await expect(offer).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/code-field/paste-offer.png' });
  await offer.getByRole('button', { name: 'Paste' }).tap();
  await expect(newPasswordScreen(page)).toBeVisible();
});

test('a tap on the backdrop of the offer still dismisses it', async ({ page, stack }) => {
  const code = await resetCodeScreen(page, stack);
  await page.evaluate((text) => navigator.clipboard.writeText(text), code);
  const hand = await finger(page);
  await hand.down(await middleOf(page.locator('.kv-code-cells')));
  const offer = page.getByRole('alertdialog', { name: 'Paste Code' });
  await expect(offer).toBeVisible();
  await hand.up();
  // A fresh touch near the top left corner, away from the dialog. Unlike the lift that ended the
  // long press, this one has to close the offer.
  await page.touchscreen.tap(20, 20);
  await expect(offer).toHaveCount(0);
  await expect(page.locator('input[data-input-otp]')).toHaveValue('');
});

test('Ctrl-V of a code copied with a blank before it checks the code', async ({ page, stack }) => {
  const code = await resetCodeScreen(page, stack);
  await page.evaluate((text) => navigator.clipboard.writeText(` ${text}`), code);
  // The keys go to whatever has the focus, so this relies on `resetCodeScreen` having waited for
  // the code input to be focused.
  await page.keyboard.press('Control+V');
  await expect(page.locator('input[data-input-otp]')).toHaveValue(code);
  await expect(newPasswordScreen(page)).toBeVisible();
});

test.describe('the address in the message', () => {
  const email = 'maria.fernanda.longname@my-company-domain.example';
  test.use({ demoOptions: { email } });

  for (const locale of ['en', 'ruRu', 'arSa', 'taIn']) {
    test(`stays on one line in ${locale}`, async ({ page, stack }) => {
      await openApp(page, stack, locale);
      // Encoding turns the address's `@` into `%40`; the screen has to show it decoded again.
      await goTo(
        page,
        `/login/resetPassword/resetCodeVerification?email=${encodeURIComponent(email)}`,
      );
      const address = page.locator('.kv-code-email');
      await expect(address).toHaveText(email);
      await page.screenshot({ path: `test-results/screens/code-field/address-${locale}.png` });
      // The lines the address's text runs over.
      const lines = await address.evaluate((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        // One line can give several rectangles, so their rounded tops are counted, not the
        // rectangles. Tops of 210.2 and 210.4 both round to 210 and count as one line; another at
        // 234 makes two.
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      });
      expect(lines).toBe(1);
      // A single line could also come from cutting the address short, which the line count would
      // not notice.
      expect(await overflowingTexts(page)).toEqual([]);
    });
  }
});
