import type { Locator, Page } from '@playwright/test';

/** The middle of what the locator shows, in page coordinates. */
export async function middleOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('The element is not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger on the screen, through the browser's own touch input: the browser hit-tests it and
 * turns it into taps, double taps and long presses as it does a real one. A tap may carry the
 * time it happened (in seconds), so that two taps count as a double tap however long the page
 * took in between.
 */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (
    type: 'touchStart' | 'touchEnd',
    at: { x: number; y: number } | null,
    time?: number,
  ) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === null ? [] : [at],
      ...(time === undefined ? {} : { timestamp: time }),
    });
  return {
    down: (at: { x: number; y: number }, time?: number) => touch('touchStart', at, time),
    up: (time?: number) => touch('touchEnd', null, time),
    async tap(at: { x: number; y: number }, time?: number): Promise<void> {
      await touch('touchStart', at, time);
      await touch('touchEnd', null, time === undefined ? undefined : time + 0.05);
    },
  };
}
