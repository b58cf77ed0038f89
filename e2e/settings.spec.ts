// The settings screen over the demo back end: its summary, the support panel, the help-improve
// switch, logout and account deletion, each reached with the pointer.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { Page } from '@playwright/test';
import type { Stack } from '../demo/stack';
import { expect, test } from './support/fixtures';
import { catalogueTexts } from './support/catalogue';
import { pushClick, signIn } from './support/journey';
import pkg from '../package.json' with { type: 'json' };

/**
 * Both helpers return locators, which are looked up when used, so they can be built before the
 * screen exists and also serve to check that it has gone.
 */
const settingsPage = (page: Page) => page.locator('[data-page="settings"]');
const row = (page: Page, type: string) => page.locator(`[data-row="${type}"]`);

/**
 * Leaves the test signed in with the settings open. The title is checked last, so callers start
 * once the account's address is on the bar.
 */
async function openSettings(page: Page, stack: Stack) {
  await page.goto(`${stack.demo.origin}/`);
  await signIn(page, stack.demo.email, stack.demo.password);
  await page.locator('.kv-home-menu').click();
  await expect(settingsPage(page)).toBeVisible();
  await expect(page.locator('.kv-app-bar-title')).toHaveText(stack.demo.email);
}

/** The demo account's record, as the back end gives it to the app. */
async function accountRecord(stack: Stack) {
  const form = new FormData();
  form.set('email', stack.demo.email);
  form.set('password', stack.demo.password);
  // Called straight from the test process and not through the page, so the expected values do not
  // depend on what the app displays.
  const login = await fetch(`${stack.demo.origin}/api/v1/passport/kivorn/login`, {
    method: 'POST',
    body: form,
  });
  // The token goes into the authorization header exactly as received, with no scheme in front of
  // it.
  const authData = ((await login.json()) as { data: { auth_data: string } }).data.auth_data;
  const reply = await fetch(`${stack.demo.origin}/api/v1/user/getSubscribe`, {
    headers: { authorization: authData },
  });
  return ((await reply.json()) as { data: { expired_at: number; plan: { name: string } } }).data;
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/settings/${name}.png` });

test('the summary the demo gives, the support panel and the way back', async ({ page, stack }) => {
  const record = await accountRecord(stack);
  // The record counts in seconds and Date in milliseconds, hence the factor: 86400 becomes
  // 86400000. The day is worked out in the time zone of the test process, so the browser has to
  // share it.
  const renewal = format(new Date(record.expired_at * 1000), 'MMM d, yyyy', { locale: enUS });
  await openSettings(page, stack);
  // The row's whole text is compared, and label and value follow each other with no space:
  // "Account Status" and "Active" read as "Account StatusActive".
  await expect(row(page, 'accountStatus')).toHaveText('Account StatusActive');
  await expect(row(page, 'renewingOn')).toHaveText(`Renewing on${renewal}`);
  await expect(row(page, 'language')).toHaveText('LanguageEnglish');
  // The version comes from package.json, so raising it there needs no change here.
  await expect(row(page, 'aboutKivorn')).toHaveText(`About Kivornv${pkg.version}`);
  await shot(page, 'settings-en');

  await row(page, 'support').click();
  const panel = page.getByRole('dialog', { name: 'Support chat' });
  await expect(panel).toBeVisible();
  const value = (key: string) => panel.locator(`[data-key="${key}"] dd`);
  await expect(value('E-mail')).toHaveText(stack.demo.email);
  await expect(value('Plan')).toHaveText(record.plan.name);
  await expect(value('Expired')).toHaveText(renewal);
  await expect(value('AllTraffic')).toHaveText('100.00 GB');
  await expect(value('UsedTraffic')).toHaveText('13.75 GB');
  await shot(page, 'support-panel-en');
  await panel.getByRole('button', { name: 'Close' }).click();
  await expect(panel).toHaveCount(0);

  await row(page, 'language').click();
  const languages = page.locator('[data-page="language"]');
  await expect(languages).toBeVisible();
  await languages.locator('.kv-app-bar-back').click();
  await expect(languages).toHaveCount(0);
  await settingsPage(page).locator('.kv-app-bar-back').click();
  await expect(settingsPage(page)).toHaveCount(0);
  await expect(page.locator('.kv-vpn-button')).toBeVisible();
});

interface TraceRecords {
  events: { message: string }[];
  breadcrumbs: { message: string }[];
  crashCollection: boolean | null;
}

/**
 * What evaluate returns is a copy made at that moment. To see later records the function has to be
 * called again, which is why the polls below call it inside their callback.
 */
const traceRecords = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { kivornErrorTrace: { records(): TraceRecords } }
    ).kivornErrorTrace.records(),
  );

/** An error nothing catches: the platform hook logs it at Error. */
const failUncaught = (page: Page, name: string) =>
  page.evaluate((message) => {
    // Thrown from a timer, the error belongs to the page. Thrown directly, it would reject the
    // evaluate call and fail the test instead. The call therefore returns before the error
    // happens, and callers have to wait for its trace.
    setTimeout(() => {
      throw new Error(message);
    });
  }, name);

/**
 * Adds up both lists, so the 2 the test waits for is a total over events and breadcrumbs. The name
 * may stand anywhere in the message, so each failure needs a text that is not part of another's.
 */
const mentions = (records: TraceRecords, name: string) =>
  [...records.events, ...records.breadcrumbs].filter((r) => r.message.includes(name)).length;

test('with help-improve off nothing reaches the error-trace service', async ({ page, stack }) => {
  await openSettings(page, stack);
  const improve = page.getByRole('switch', { name: 'Help Improve Kivorn' });
  // The test depends on the switch starting on; the first failure would otherwise leave no record.
  await expect(improve).toHaveAttribute('aria-checked', 'true');

  await failUncaught(page, 'first failure');
  await expect.poll(async () => mentions(await traceRecords(page), 'first failure')).toBe(2);

  await improve.click();
  await expect(improve).toHaveAttribute('aria-checked', 'false');
  // Read once without polling: by the time the switch shows off, crash collection must be off too.
  expect((await traceRecords(page)).crashCollection).toBe(false);
  // An absence cannot be waited for, so nothing is checked here. The third failure serves as the
  // marker: once it has been recorded, the second has had its chance to appear.
  await failUncaught(page, 'second failure');

  // Switched on again, a third failure is sent; the second, before it, never was.
  await improve.click();
  await expect(improve).toHaveAttribute('aria-checked', 'true');
  await failUncaught(page, 'third failure');
  await expect.poll(async () => mentions(await traceRecords(page), 'third failure')).toBe(2);
  // One snapshot serves both checks below, taken after the third failure has arrived.
  const records = await traceRecords(page);
  expect(mentions(records, 'second failure')).toBe(0);
  expect(records.crashCollection).toBe(true);

  // The choice is kept for the next opening.
  await improve.click();
  // Leaving the screen and opening it again makes it show the stored choice instead of the state
  // of the switch just clicked.
  await settingsPage(page).locator('.kv-app-bar-back').click();
  await page.locator('.kv-home-menu').click();
  await expect(page.getByRole('switch', { name: 'Help Improve Kivorn' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
});

test('logging out asks first, and Back keeps the user signed in', async ({ page, stack }) => {
  await openSettings(page, stack);
  // One locator serves both openings of the alert, because it is looked up again at each use.
  const alert = page.getByRole('alertdialog', { name: 'Are you sure?' });
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await alert.getByRole('button', { name: 'Back' }).click();
  await expect(alert).toHaveCount(0);
  await expect(settingsPage(page)).toBeVisible();

  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await shot(page, 'logout-alert-en');
  // Looked for inside the alert, since the settings screen behind it has a Logout button of its
  // own.
  await alert.getByRole('button', { name: 'Logout' }).click();
  await expect(settingsPage(page)).toHaveCount(0);
  // Two signs of being signed out: the home row has no server, and the VPN button leads to the
  // login.
  await expect(page.locator('.kv-home-server')).toContainText('Select Location');
  await page.locator('.kv-vpn-button').click();
  await expect(page.locator('[data-page="login"]')).toBeVisible();
});

test('deleting the account from its row, confirmed by an e-mail code', async ({ page, stack }) => {
  await openSettings(page, stack);
  const alert = page.getByRole('alertdialog', { name: 'Delete Account' });
  await row(page, 'deleteAccount').click();
  await expect(alert).toContainText('This action is irreversible!');
  // Cancelling comes first, to show that the alert alone deletes nothing: the settings are still
  // there and the row can be used again.
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  await expect(settingsPage(page)).toBeVisible();

  await row(page, 'deleteAccount').click();
  await shot(page, 'delete-alert-en');
  await alert.getByRole('button', { name: 'Confirm' }).click();
  const codeScreen = page.locator('[data-page="deleteCodeVerification"]');
  await expect(codeScreen).toBeVisible();
  // A true condition ends the test here and reports it as skipped, so the alert checks above have
  // still run. The count does not wait, which is why the screen has to be visible first.
  test.skip(
    (await codeScreen.locator('.kv-plain-page').count()) > 0,
    'The deletion code screen is not in this build yet',
  );

  const field = codeScreen.locator('input').first();
  // Used for the wrong code and then for the right one, so the field is emptied before each entry.
  // The code is typed key by key, and the last confirmation is then answered in its own alert.
  const confirmDeletion = async (code: string) => {
    await field.fill('');
    await field.pressSequentially(code);
    const confirm = page.getByRole('alertdialog', { name: 'Delete Permanently' });
    await confirm.getByRole('button', { name: 'Delete account' }).click();
  };
  // The code is read from the demo in the test process and may not be there yet when the screen
  // appears, so the test waits for six digits before relying on it.
  await expect.poll(() => stack.demo.lastCode(stack.demo.email)).toMatch(/^\d{6}$/);
  const code = stack.demo.lastCode(stack.demo.email)!;
  // Picks a code that is sure to be wrong: for 482913 it sends 000000, and if the real code were
  // 000000 it sends 111111.
  await confirmDeletion(code === '000000' ? '111111' : '000000');
  await expect(page.getByText('Incorrect Code')).toBeVisible();
  // The refusal must keep the screen open, because the right code goes into the same field.
  await expect(codeScreen).toBeVisible();

  await confirmDeletion(code);
  await expect(codeScreen).toHaveCount(0);
  await expect(page.locator('.kv-home-server')).toContainText('Select Location');

  // The same address and password are tried again, to show that the account itself is gone and not
  // just the session.
  await signInRefused(page, stack);
});

/**
 * Needs the home screen in its signed-out state, where the VPN button opens the login. A refusal
 * is told by the message together with the login staying open.
 */
async function signInRefused(page: Page, stack: Stack) {
  await page.locator('.kv-vpn-button').click();
  await page.getByPlaceholder('Email').fill(stack.demo.email);
  await page.getByPlaceholder('Password').fill(stack.demo.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Please check your connection and retry')).toBeVisible();
  await expect(page.locator('[data-page="login"]')).toBeVisible();
}

test('push actions open the settings and act once the summary is there', async ({
  page,
  stack,
}) => {
  await page.goto(`${stack.demo.origin}/`);
  await signIn(page, stack.demo.email, stack.demo.password);
  // Sent from the home screen: the test does not open the settings itself, so the panel can be
  // there only because of the push.
  await pushClick(page, { actionId: 'support' });
  const panel = page.getByRole('dialog', { name: 'Support chat' });
  await expect(panel.locator('[data-key="E-mail"] dd')).toHaveText(stack.demo.email);
  await panel.getByRole('button', { name: 'Close' }).click();
  // Back to home, so that the next push has to open the settings afresh.
  await settingsPage(page).locator('.kv-app-bar-back').click();

  await pushClick(page, { actionId: 'improve_off' });
  const improve = page.getByRole('switch', { name: 'Help Improve Kivorn' });
  await expect(improve).toHaveAttribute('aria-checked', 'false');
  // Once per opening: the user may turn it on again.
  await improve.click();
  await expect(improve).toHaveAttribute('aria-checked', 'true');
});

test.describe('an account with a long address', () => {
  const email = 'maria.fernanda.longname-example@my-company-domain.example';
  // Applies to this group alone: its demo account is created with the long address, while the
  // other tests keep the default one.
  test.use({ demoOptions: { email } });

  for (const locale of ['en', 'arSa'] as const) {
    test(`the address on the title bar ends in an ellipsis, in ${locale}`, async ({
      page,
      stack,
    }) => {
      if (locale !== 'en') {
        await page.addInitScript(
          (name) => localStorage.setItem('CapacitorStorage.locale', name),
          locale,
        );
      }
      await page.goto(`${stack.demo.origin}/`);
      await signIn(page, email, stack.demo.password, catalogueTexts(locale));
      await page.locator('.kv-home-menu').click();
      const title = settingsPage(page).locator('.kv-app-bar-title');
      await expect(title).toHaveText(email);
      await shot(page, `long-address-${locale}`);
      // Measured in the browser, because whether the text is cut depends on the layout and not on
      // the text, which stays complete in the DOM.
      const shown = await title.evaluate((node) => {
        const box = node.getBoundingClientRect();
        const style = getComputedStyle(node);
        // A scroll width above the client width means the text really overflows. The text-overflow
        // style alone would be there for a short address too.
        return {
          cut: node.scrollWidth > node.clientWidth,
          inside: box.left >= 0 && box.right <= document.documentElement.clientWidth,
          oneLine: box.height < 2 * parseFloat(style.fontSize),
          ellipsis: style.textOverflow,
          direction: style.direction,
        };
      });
      // Cut at its end, on one line inside the bar; read from its start in both directions.
      expect(shown).toEqual({
        cut: true,
        inside: true,
        oneLine: true,
        ellipsis: 'ellipsis',
        direction: 'ltr',
      });
    });
  }
});

test('in a right-to-left locale the support panel still reads left to right', async ({
  page,
  stack,
}) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.locale', 'arSa'));
  await page.goto(`${stack.demo.origin}/`);
  await signIn(page, stack.demo.email, stack.demo.password, catalogueTexts('arSa'));
  await page.locator('.kv-home-menu').click();
  await row(page, 'support').click();
  const panel = page.getByRole('dialog', { name: 'Support chat' });
  await expect(panel.locator('[data-key="AllTraffic"] dd')).toHaveText('100.00 GB');
  await shot(page, 'support-panel-arSa');
  // The note ends in its colon and a value such as "100.00 GB" keeps its order.
  for (const part of [
    panel,
    panel.locator('.kv-chat-note'),
    panel.locator('[data-key="AllTraffic"] dd'),
  ]) {
    // This is the computed value, so it counts whether the element sets the direction itself or
    // inherits it from the panel.
    await expect(part).toHaveCSS('direction', 'ltr');
  }
  // The colon stands after "receive", not before it.
  const [word, colon] = await panel.locator('.kv-chat-note').evaluate((note) => {
    // The offsets below count characters of this one text node, so the note has to begin with its
    // text and not with an element.
    const text = note.firstChild!;
    const end = text.textContent!.length;
    // Gives the left edge of a stretch of characters as drawn on screen, which their order in the
    // string does not tell.
    const box = (from: number, to: number) => {
      const range = document.createRange();
      range.setStart(text, from);
      range.setEnd(text, to);
      return range.getBoundingClientRect().left;
    };
    // The last character is the colon and the seven before it are "receive": in a note of 40
    // characters these are the ranges 32 to 39 and 39 to 40.
    return [box(end - 8, end - 1), box(end - 1, end)];
  });
  // In a right-to-left paragraph the closing colon would be drawn to the left of the word, and its
  // edge would be the smaller number.
  expect(colon).toBeGreaterThan(word!);
});
