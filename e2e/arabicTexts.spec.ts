// Two Arabic locales on the home screen, the login screen and the servers list: their own texts,
// mirrored, and none of them cut off or running off a phone-sized screen.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { catalogueTexts, overflowingTexts } from './support/catalogue';
import { signIn } from './support/journey';

const locales = [
  { member: 'arSa', tag: 'ar-SA', connect: 'انقر للاتصال', password: 'كلمة المرور' },
  { member: 'arEg', tag: 'ar-EG', connect: 'اضغط للاتصال', password: 'كلمة السر' },
] as const;

for (const { member, tag, connect, password } of locales) {
  test(`home, login and servers list in ${tag}`, async ({ page, stack }) => {
    const texts = catalogueTexts(member);
    const shot = (name: string) =>
      page.screenshot({ path: `test-results/screens/arabic-${member}/${name}.png` });
    const expectNothingCut = async () => expect(await overflowingTexts(page)).toEqual([]);

    await page.addInitScript(
      (name) => localStorage.setItem('CapacitorStorage.locale', name),
      member,
    );
    await page.goto(`${stack.demo.origin}/`);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', tag);
    await expect(page.locator('.kv-home-loading')).toHaveCount(0);
    const caption = page.locator('.kv-home-caption');
    await expect(caption).toHaveText(connect);
    await expect(caption).toHaveText(texts.tapToConnect!);
    await expect(page.locator('.kv-home-server')).toContainText(texts.selectLocation!);
    await expectNothingCut();
    await shot('01-home');
    // The check itself sees a text cut short.
    await page.evaluate(() => {
      const probe = document.createElement('p');
      probe.id = 'probe';
      probe.style.cssText = 'width: 40px; overflow: hidden; white-space: nowrap';
      probe.textContent = 'نص طويل لا يتسع في مكانه';
      document.body.append(probe);
    });
    expect(await overflowingTexts(page)).toEqual([expect.stringMatching(/^cut: /)]);
    await page.evaluate(() => document.getElementById('probe')?.remove());

    await page.locator('.kv-vpn-button').click();
    const login = page.locator('[data-page="login"]');
    await expect(login).toBeVisible();
    await expect(login.getByRole('heading', { name: texts.login! })).toBeVisible();
    await expect(login.getByPlaceholder(texts.email!, { exact: true })).toBeVisible();
    await expect(login.getByPlaceholder(password, { exact: true })).toBeVisible();
    await expect(login.getByText(texts.forgotPassword!)).toBeVisible();
    await expect(login.getByText(texts.newUser!)).toBeVisible();
    await expect(login.getByRole('button', { name: texts.registerNow! })).toBeVisible();
    await expectNothingCut();
    await shot('02-login');

    // The longest toast: the two-line connection error.
    await login.getByPlaceholder(texts.email!, { exact: true }).fill(stack.demo.email);
    await login.getByPlaceholder(password, { exact: true }).fill('not-the-password');
    await login.getByRole('button', { name: texts.login!, exact: true }).click();
    const [firstLine, secondLine] = texts.failureConnectionConnectionError!.split('\n');
    await expect(page.getByText(firstLine!)).toBeVisible();
    await expect(page.getByText(secondLine!)).toBeVisible();
    await expectNothingCut();
    await shot('03-login-error');
    await expect(page.getByText(firstLine!)).toHaveCount(0, { timeout: 10_000 });
    await page.locator('.kv-app-bar-back').click();
    await expect(login).toHaveCount(0);

    await signIn(page, stack.demo.email, stack.demo.password, texts);
    await expect(caption).toHaveText(texts.tapToConnect!);
    await expectNothingCut();
    await shot('04-home-signed-in');

    await page.locator('.kv-home-server .kv-server-row').click();
    const list = page.locator('[data-page="serversList"]');
    await expect(list.getByRole('heading', { name: texts.locations! })).toBeVisible();
    await expect(list.locator('.kv-refresh-header')).toHaveAttribute('data-mode', 'idle');
    await pullDown(page, list.locator('.kv-virtual-list-scroll'));
    await expect(list.getByText(texts.armedText!)).toBeVisible();
    await shot('05-servers-pulled');
    await page.mouse.up();
    await expect(list.getByText(texts.processedText!)).toBeVisible();
    const [before] = texts.messageText!.split('%T');
    await expect(list.getByText(new RegExp(`^${before}\\d{1,2}:\\d\\d$`))).toBeVisible();
    await expectNothingCut();
    await shot('06-servers-refreshed');

    await list.locator('.kv-server-row').first().click();
    await expect(list).toHaveCount(0);
    await expect(caption).toHaveText(texts.tapToConnect!);

    const button = page.locator('.kv-vpn-button');
    await button.click();
    await expect(button).toHaveAttribute('data-state', 'VpnOn', { timeout: 20_000 });
    await expect(caption).toHaveText(texts.tapToDisconnect!);
    await expectNothingCut();
    await shot('07-connected');
    await button.click();
    await expect(button).toHaveAttribute('data-state', 'VpnOff');
    await expect(caption).toHaveText(texts.tapToConnect!);
  });
}

/** Pulls the list down past its trigger and holds it there. */
async function pullDown(page: Page, scroll: ReturnType<Page['locator']>) {
  const box = (await scroll.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 280, { steps: 12 });
}
