/*
 * Asks for a store review when enough time has passed since the moment saved in the preferences.
 * The first call only saves the current time, so the wait starts there.
 */
import type { Clock } from '../../core/clock';
import { preferenceKeys } from '../../core/preferenceKeys';
import { unawaited } from '../../logger/uncaught';
import type { PreferencesPort, ReviewPort } from '../../platform/ports';

/** Thirty days, in seconds. */
const reviewIntervalSeconds = 2_592_000;

/** The store-review prompt: at most once every thirty days, two seconds after the app opens. */
export class ReviewPrompt {
  constructor(
    private readonly preferences: PreferencesPort,
    private readonly review: ReviewPort,
    private readonly clock: Clock,
  ) {}

  async requestReview(): Promise<void> {
    const now = this.clock.nowSeconds();
    const saved = await this.preferences.getInt(preferenceKeys.reviewTimeKey);
    if (saved === null) {
      await this.preferences.setInt(preferenceKeys.reviewTimeKey, now);
      return;
    }
    // Exactly thirty days is still too soon; one second more is enough.
    if (now - saved <= reviewIntervalSeconds) return;
    if (await this.review.isAvailable()) {
      await this.clock.delay(2000);
      unawaited(this.review.requestReview());
    }
    // Also saved when no review is available, so the next try is again thirty days away.
    await this.preferences.setInt(preferenceKeys.reviewTimeKey, now);
  }
}
