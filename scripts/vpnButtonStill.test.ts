// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { VpnOff } from '../src/presentation/modules/home/HomeState';
import { progressAt, rangeFor } from '../src/presentation/modules/home/vpnButtonRanges';
import { renderFrame, renderStill } from './vpnButtonStill';

/**
 * The URL of the parent directory ends in a slash, so `read` can append a relative path directly.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(`${root}${path}`, 'utf8');
const animation = JSON.parse(read('public/assets/animations/kivorn_main.json')) as object;

describe('the VPN button still', () => {
  // Compares the two written files with each other: a change to the drawing without running the
  // script again fails here. The added newline matches the one the script writes.
  it('is the frame the player shows first (npx tsx scripts/make-vpn-button.ts writes it)', async () => {
    expect(`${await renderStill(animation)}\n`).toBe(
      read('src/presentation/modules/home/vpnButtonStill.svg'),
    );
  });

  // The still stands for the whole off loop: the loop must not change the picture.
  it.each([250, 500, 1000, 1999])('matches the off loop %i ms in', async (elapsedMs) => {
    // Goes through the same range and progress functions as the still, only with a later time, so
    // a moving keyframe inside the off range would show up as different SVG text.
    const progress = progressAt(rangeFor(new VpnOff()), elapsedMs);
    expect(await renderFrame(animation, progress)).toBe(await renderStill(animation));
  });
});
