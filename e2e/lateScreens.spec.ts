// The screens other than home load after its first frame: a tap before their code is in, and a
// chunk that cannot load at all.
import type { Page, Route } from '@playwright/test';
import { goTo, openApp } from './support/account';
import { expect, test } from './support/fixtures';
import { homeSettled } from './support/journey';

/**
 * The part after the hyphen varies with the build, so any run of characters without a slash is
 * accepted there, as in `/assets/LoginScreen-abc123.js`.
 */
const loginChunk = /\/assets\/LoginScreen-[^/]*\.js$/;

/** Holds every request for the login screen's code until `release` is called. */
async function holdLoginCode(page: Page): Promise<() => void> {
  // A promise's executor runs at once, so `release` is assigned before this function returns it.
  // All held requests wait on the same promise; once it is resolved, later requests pass straight
  // through.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(loginChunk, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

test("a tap before the screen's code is in shows its frame, then its content", async ({
  page,
  stack,
}) => {
  // The route must be in place before the page is opened, or the code could arrive before the tap.
  const release = await holdLoginCode(page);
  await page.goto(`${stack.demo.origin}/`);
  await homeSettled(page);
  await page.locator('.kv-vpn-button').click();

  const login = page.locator('[data-page="login"]');
  await expect(login.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(login.getByPlaceholder('Email')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/late-screens/login-frame.png' });

  release();
  await expect(login.getByPlaceholder('Email')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/late-screens/login.png' });
  await login.getByRole('button', { name: 'Back' }).click();
  await expect(login).toHaveCount(0);
});

test('a screen whose code cannot load says so over the pages; back returns, retry reloads', async ({
  page,
  stack,
}) => {
  await page.route(loginChunk, (route) => route.abort('connectionreset'));
  await page.goto(`${stack.demo.origin}/`);
  await homeSettled(page);
  await page.locator('.kv-vpn-button').click();

  const failure = page.getByRole('alert');
  await expect(failure).toContainText('please refresh the page and try again later');
  await page.screenshot({ path: 'test-results/screens/late-screens/chunk-failure.png' });
  // Nothing of the page beneath takes the tap: the failure lies over it.
  const middle = page.viewportSize()!;
  // The browser is asked which element is topmost at the centre of the viewport, for example at
  // (200, 400) in one of 400 by 800. Being visible would not be enough, as an alert can be visible
  // and still let taps through beside it.
  expect(
    await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="alert"]') !== null,
      [middle.width / 2, middle.height / 2],
    ),
  ).toBe(true);

  await failure.getByRole('button', { name: 'Back' }).click();
  await expect(failure).toHaveCount(0);
  await expect(page.locator('[data-page="login"]')).toHaveCount(0);
  // Home must not be left `inert`, because an inert page takes no input and the next tap on the
  // VPN button would do nothing.
  await expect(page.locator('[data-page="home"]')).not.toHaveAttribute('inert');

  // The page keeps the failed import: the same tap fails again, until a reload.
  await page.locator('.kv-vpn-button').click();
  await expect(failure).toBeVisible();
  // The block is lifted before the retry, since the reloaded page has to fetch the same code
  // again.
  await page.unroute(loginChunk);
  // The wait is created before the click and awaited after it, so a quick load event is not
  // missed.
  const reloaded = page.waitForEvent('load');
  await failure.getByRole('button', { name: 'Retry' }).click();
  await reloaded;
  await homeSettled(page);
  await page.locator('.kv-vpn-button').click();
  await expect(page.locator('[data-page="login"]').getByPlaceholder('Email')).toBeVisible();
});

test("when the home holder's code cannot load, the home says so and its retry reloads", async ({
  page,
  stack,
}) => {
  // Files of either name are blocked, because the home needs code from them before it can work.
  const homeCode = /\/assets\/(HomeBloc|featureClasses)-[^/]*\.js$/;
  await page.route(homeCode, (route) => route.abort('connectionreset'));
  await page.goto(`${stack.demo.origin}/`);
  const failure = page.getByRole('alert');
  await expect(failure).toContainText('please refresh the page and try again later');
  // Home is the first page: there is nothing to go back to.
  await expect(failure.getByRole('button', { name: 'Back' })).toHaveCount(0);

  await page.unroute(homeCode);
  const reloaded = page.waitForEvent('load');
  await failure.getByRole('button', { name: 'Retry' }).click();
  await reloaded;
  await homeSettled(page);
  await expect(failure).toHaveCount(0);
  // The tap shows that the reloaded home really responds and is not merely free of the alert.
  await page.locator('.kv-vpn-button').click();
  await expect(page.locator('[data-page="login"]')).toBeVisible();
});

test('a location a screen cannot be built from shows its plain page over the pages beneath', async ({
  page,
  stack,
}) => {
  await openApp(page, stack);
  // The new-password screen needs the code as well as the address.
  await goTo(page, '/login/resetPassword/changePassword?email=a%40b.co');
  const plain = page.getByRole('heading', { name: 'This page cannot be shown' });
  await expect(plain).toBeVisible();
  const box = (await plain.boundingBox())!;
  // Looks up the page that owns the topmost element at the heading's centre, which proves that the
  // plain page lies above the others and is not just present among them.
  expect(
    await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x!, y!)?.closest('[data-page]')?.getAttribute('data-page'),
      [box.x + box.width / 2, box.y + box.height / 2],
    ),
  ).toBe('changePassword');
  // Pages beneath can have a Back button too; the last in document order is the one pressed.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(plain).toHaveCount(0);
});
