/*
 * Runs the review prompt against in-memory preferences and a hand-made clock, and checks both the
 * store call and the time left in the preferences. The clock's delay resolves only when the test
 * releases it, so the state during the wait can be inspected.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../../core/clock';
import { preferenceKeys } from '../../core/preferenceKeys';
import { createMemoryPlatform } from '../../platform/memory';
import { ReviewPrompt } from './ReviewPrompt';

const now = 1_800_000_000;

describe('ReviewPrompt', () => {
  // The interval must be exceeded, not just reached: 2,592,000 seconds give no prompt and leave
  // the stored time as it was, 2,592,001 give one and store `now`.
  it.each([
    ['first start stores the time', null, false, now],
    ['30 days to the second: nothing', now - 2_592_000, false, now - 2_592_000],
    ['one second more: the prompt', now - 2_592_001, true, now],
  ])('%s', async (_name, saved, prompted, stored) => {
    const memory = createMemoryPlatform();
    const delays: { ms: number; release: () => void }[] = [];
    const clock: Clock = {
      nowSeconds: () => now,
      delay: (ms) => new Promise((resolve) => delays.push({ ms, release: resolve })),
    };
    if (saved !== null) await memory.preferences.setInt(preferenceKeys.reviewTimeKey, saved);
    // Not awaited yet: in the prompting row the call hangs in the delay until `release` runs
    // below, so awaiting it here would never finish.
    const asked = new ReviewPrompt(memory.preferences, memory.review, clock).requestReview();
    if (prompted) {
      await expect.poll(() => delays.map((d) => d.ms)).toEqual([2000]);
      expect(memory.review.callsOf('requestReview')).toHaveLength(0);
      delays[0]!.release();
    }
    await asked;
    expect(memory.review.callsOf('requestReview')).toHaveLength(prompted ? 1 : 0);
    expect(await memory.preferences.getInt(preferenceKeys.reviewTimeKey)).toBe(stored);
  });

  it('stores the time even where the store cannot ask, and asks nothing', async () => {
    const memory = createMemoryPlatform();
    memory.review.available = false;
    // 3,000,000 seconds is past the interval, so only the unavailable store prevents the prompt.
    await memory.preferences.setInt(preferenceKeys.reviewTimeKey, now - 3_000_000);
    const clock: Clock = { nowSeconds: () => now, delay: () => Promise.resolve() };
    await new ReviewPrompt(memory.preferences, memory.review, clock).requestReview();
    expect(memory.review.callsOf('requestReview')).toEqual([]);
    expect(await memory.preferences.getInt(preferenceKeys.reviewTimeKey)).toBe(now);
  });
});
