// Wrong tries per key (an address's codes, an account's passwords): enough of them lock the key
// for a while, whatever code or password they were aimed at; a right one clears the count.

export interface TryRecord {
  count: number;
  /** Milliseconds since the epoch of the last wrong try. */
  lastAt: number;
  lockedUntil: number | null;
}

/** One try under way: it ends as wrong, right, or as no try at all. */
export interface Attempt {
  wrong(): void;
  right(): void;
  cancel(): void;
}

export interface WrongTriesOptions {
  now: () => number;
  maxTries: number;
  lockMs: number;
}

export class WrongTries {
  private readonly records = new Map<string, TryRecord>();
  /** Tries whose answer is still being worked out (a password hash takes a while). */
  private readonly inFlight = new Map<string, number>();

  constructor(private readonly options: WrongTriesOptions) {}

  /**
   * Starts a try for `key`; null while the key is locked. Tries under way count, so that
   * guesses sent all at once cannot pass the limit before the first is answered.
   */
  begin(key: string): Attempt | null {
    this.expire(key);
    const record = this.records.get(key);
    if (record?.lockedUntil != null) return null;
    if ((record?.count ?? 0) + (this.inFlight.get(key) ?? 0) >= this.options.maxTries) return null;
    this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
    let ended = false;
    const end = (then: () => void) => () => {
      if (ended) return;
      ended = true;
      const left = (this.inFlight.get(key) ?? 1) - 1;
      if (left > 0) this.inFlight.set(key, left);
      else this.inFlight.delete(key);
      then();
    };
    return {
      wrong: end(() => this.recordWrong(key)),
      right: end(() => this.records.delete(key)),
      cancel: end(() => {}),
    };
  }

  /** Forgets the key (its account is gone). */
  forget(key: string): void {
    this.records.delete(key);
  }

  /** Drops every record whose lock or count has run out. */
  purge(): void {
    for (const key of [...this.records.keys()]) this.expire(key);
  }

  snapshot(): [string, TryRecord][] {
    return [...this.records].map(([key, record]) => [key, { ...record }]);
  }

  restore(records: readonly [string, TryRecord][]): void {
    this.records.clear();
    for (const [key, record] of records) this.records.set(key, { ...record });
  }

  private recordWrong(key: string): void {
    const now = this.options.now();
    const record = this.records.get(key) ?? { count: 0, lastAt: now, lockedUntil: null };
    record.count++;
    record.lastAt = now;
    if (record.count >= this.options.maxTries) record.lockedUntil = now + this.options.lockMs;
    this.records.set(key, record);
  }

  // A lock ends with a fresh count. A count with no wrong try for as long as a lock lasts is
  // forgotten too: waiting that long between guesses is slower than being locked.
  private expire(key: string): void {
    const record = this.records.get(key);
    if (!record) return;
    const now = this.options.now();
    const end = record.lockedUntil ?? record.lastAt + this.options.lockMs;
    if (now >= end) this.records.delete(key);
  }
}
