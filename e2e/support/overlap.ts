import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The toast, in its place once it has moved in, covers none of the page's headings, fields, buttons and texts. */
export async function expectToastClearOf(toast: Locator, page: Locator): Promise<void> {
  await toast.evaluate((node) =>
    Promise.all(node.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
  const toastBox = await toast.boundingBox();
  expect(toastBox, 'the toast shows').not.toBeNull();
  const parts = page.locator('h1, input, button, span');
  for (let i = 0; i < (await parts.count()); i += 1) {
    const box = await parts.nth(i).boundingBox();
    if (box === null) continue;
    const part = await parts.nth(i).evaluate((e) => e.outerHTML.slice(0, 80));
    expect(overlaps(toastBox!, box), part).toBe(false);
  }
}
