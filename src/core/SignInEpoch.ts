/** Work for an account that has signed out since it started: it stores and shows nothing. */
export class SignedOutMeanwhile extends Error {
  override readonly name = 'SignedOutMeanwhile';
}

/**
 * Counts the real sign-outs. Work for the signed-in account (a refresh of its servers, its
 * record) takes the count when it starts and stores nothing once the count has moved on, so the
 * next account on this device never finds the previous one's servers or record.
 */
export class SignInEpoch {
  private count = 0;

  get current(): number {
    return this.count;
  }

  /** A real sign-out: whatever started before it is stale from now on. */
  signedOut(): void {
    this.count += 1;
  }

  isCurrent(epoch: number): boolean {
    return epoch === this.count;
  }

  /** Throws `SignedOutMeanwhile` when the account of `epoch` has signed out since. */
  check(epoch: number): void {
    if (!this.isCurrent(epoch)) throw new SignedOutMeanwhile('The account signed out meanwhile');
  }
}
