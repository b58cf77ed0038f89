// The home screen while its refresh is slow: what a finger can and cannot do.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return box;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;

/** Opens home with the refresh held up on the address echo, which every refresh asks. */
async function openWhileLoading(
  page: Page,
  stack: { demo: { origin: string; setSwitches(s: object): void } },
) {
  stack.demo.setSwitches({ delayMs: 20_000, path: '/ip' });
  await page.goto(`${stack.demo.origin}/`);
  await expect(page.locator('.kv-home-loading')).toBeVisible();
}

test('while the home screen loads, its controls take no taps and the animation sits on the button', async ({
  page,
  stack,
}) => {
  await openWhileLoading(page, stack);
  const animation = await boxOf(page.locator('.kv-home-loading .kv-loading'));
  expect(inside(animation, await boxOf(page.locator('.kv-vpn-button')))).toBe(true);
  expect(overlaps(animation, await boxOf(page.locator('.kv-home-caption')))).toBe(false);
  // The default flag keeps an edge on the white row.
  await expect(page.locator('.kv-home-server .kv-server-row-flag img')).toHaveCSS(
    'outline-style',
    'solid',
  );

  // Real taps: each lands on its control, and none of them acts while loading.
  await page.locator('.kv-vpn-button').click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.kv-home-server .kv-server-row').click();
  await expect(page.locator('.kv-home-loading')).toBeVisible();
  await expect(page.locator('[data-page]')).toHaveCount(1);
});

test.describe('with a newer release on offer', () => {
  test.use({ demoOptions: { releaseTag: 'v99.0.0' } });

  test('the update row takes a tap while the home screen loads', async ({ page, stack }) => {
    await page.addInitScript(() => {
      const taps: string[] = [];
      Object.assign(window, { taps });
      document.addEventListener(
        'click',
        (event) => taps.push((event.target as Element).closest('button')?.className ?? ''),
        true,
      );
    });
    await openWhileLoading(page, stack);
    // The package is downloaded and checked while the refresh still waits.
    const update = page.getByRole('button', { name: 'Update Available' });
    await expect(update).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('.kv-home-loading')).toBeVisible();
    await update.click({ timeout: 5_000 });
    await expect(page.locator('.kv-home-loading')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { taps: string[] }).taps)).toEqual([
      'kv-home-update',
    ]);
  });
});
