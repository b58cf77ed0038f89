import type { Subscription } from './Subscription';

// One slot for the whole process: every feature object and every reader sees the same record.
let cached: Subscription | null = null;

export abstract class AbstractSubscriptionFeature {
  /** The last record a fetch read successfully; cleared by logout and account deletion. */
  static get currentSubscription(): Subscription | null {
    return cached;
  }

  static set currentSubscription(value: Subscription | null) {
    cached = value;
  }

  /**
   * Fetches the signed-in account's record and caches it. Failures reach the caller; a record
   * that arrives after a sign-out fails with `SignedOutMeanwhile` and is not cached.
   */
  abstract fetchActualSubscription(): Promise<Subscription>;
}
