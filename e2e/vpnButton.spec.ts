// The VPN button in the home screen's first frame: a still until the player is in, and the
// player then takes over without a visible change.
import { expect, test } from './support/fixtures';
import { homeSettled } from './support/journey';
import { colourAt, differingPixels, pixelsOf } from './support/pixels';

const buttonGrey = 'rgb(84,89,102)';

test('the button is drawn in the first frame, and the player takes over without a jump', async ({
  page,
  stack,
}) => {
  // Whether the button had its drawing the moment it entered the page.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const button = document.querySelector('.kv-vpn-button');
      if (button === null) return;
      observer.disconnect();
      Object.assign(window, { drawnAtFirst: button.querySelector('svg') !== null });
    }).observe(document, { subtree: true, childList: true });
  });
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/VpnButtonPlayer-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });

  await page.goto(`${stack.demo.origin}/`);
  await homeSettled(page);
  expect(await page.evaluate(() => (window as { drawnAtFirst?: boolean }).drawnAtFirst)).toBe(true);
  const button = page.locator('.kv-vpn-button');
  await expect(button.locator('.kv-vpn-button-still svg')).toBeVisible();
  const still = await pixelsOf(
    page,
    await button.screenshot({ path: 'test-results/screens/vpn-button/still.png' }),
  );
  // Inside the round button, beside the power glyph.
  expect(colourAt(still, 40, still.height / 2)).toBe(buttonGrey);

  release();
  await expect(button.locator('.kv-vpn-button-player svg')).toBeVisible();
  await expect(button.locator('.kv-vpn-button-still')).toHaveCount(0);
  // Well into the off loop, which keeps the same picture.
  await page.waitForTimeout(700);
  const player = await pixelsOf(
    page,
    await button.screenshot({ path: 'test-results/screens/vpn-button/player.png' }),
  );
  expect(differingPixels(still, player)).toBeLessThan((still.width * still.height) / 1000);
});
