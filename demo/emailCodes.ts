// The e-mail codes sent to addresses, with the limits that keep them from being guessed and the
// state file from growing: how often and how many codes go out, and how many wrong ones lock an
// address. Keys are e-mail keys (`emailKey`).
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { DemoLimits } from './limits.ts';
import { WrongTries, type TryRecord } from './wrongTries.ts';

export type CodeType = 'register' | 'reset' | 'delete';
export const codeTypes: readonly CodeType[] = ['register', 'reset', 'delete'];

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'none' | 'locked';
export type CodeSend = { code: string } | { refused: 'tooSoon' | 'dailyCap' | 'full' };

export interface IssuedCode {
  code: string;
  type: CodeType;
  expiresAt: number;
  failures: number;
}

/** When an address was last sent a code, and how many it was sent since `dayStart`. */
export interface SendRecord {
  lastAt: number;
  dayStart: number;
  dayCount: number;
}

export interface CodesSnapshot {
  codes: [string, IssuedCode][];
  codeSends: [string, SendRecord][];
  codeTries: [string, TryRecord][];
}

/** Wrong tries after which a code is dropped, so six digits cannot be walked through. */
export const MAX_CODE_FAILURES = 5;
const DAY_MS = 86_400_000;

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface EmailCodesOptions {
  /** Milliseconds since the epoch. */
  now: () => number;
  ttlSeconds: number;
  limits: DemoLimits;
  /** Whether an account uses the address: its daily count is kept for the whole day. */
  hasAccount(key: string): boolean;
}

export class EmailCodes {
  private readonly codes = new Map<string, IssuedCode>();
  private readonly sends = new Map<string, SendRecord>();
  private readonly tries: WrongTries;

  constructor(private readonly options: EmailCodesOptions) {
    this.tries = new WrongTries({
      now: options.now,
      maxTries: options.limits.wrongTries,
      lockMs: options.limits.lockSeconds * 1000,
    });
  }

  /**
   * Issues a six-digit code for the address, replacing any earlier one. A refused send leaves
   * the earlier code as it was.
   */
  issue(key: string, type: CodeType): CodeSend {
    this.purge();
    const now = this.options.now();
    const { resendSeconds, codesPerDay, pendingCodes } = this.options.limits;
    const sent = this.sends.get(key);
    if (sent && now - sent.lastAt < resendSeconds * 1000) return { refused: 'tooSoon' };
    const day =
      sent && now - sent.dayStart < DAY_MS ? sent : { lastAt: now, dayStart: now, dayCount: 0 };
    if (day.dayCount >= codesPerDay) return { refused: 'dailyCap' };
    if (!this.codes.has(key) && this.codes.size >= pendingCodes) return { refused: 'full' };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(key, {
      code,
      type,
      expiresAt: now + this.options.ttlSeconds * 1000,
      failures: 0,
    });
    this.sends.set(key, { lastAt: now, dayStart: day.dayStart, dayCount: day.dayCount + 1 });
    return { code };
  }

  /** The last code issued for the address while it is still valid. */
  lastCode(key: string): string | undefined {
    const issued = this.codes.get(key);
    if (!issued || issued.expiresAt <= this.options.now()) return undefined;
    return issued.code;
  }

  /**
   * Checks a code for the address; `type` null accepts a code of any purpose. A right code is
   * used up when `consume` is set. Wrong tries count against the code and against the address.
   */
  check(key: string, code: string, type: CodeType | null, consume: boolean): CodeCheck {
    const attempt = this.tries.begin(key);
    if (!attempt) return 'locked';
    const issued = this.codes.get(key);
    if (!issued) {
      attempt.cancel();
      return 'none';
    }
    if (issued.expiresAt <= this.options.now()) {
      attempt.cancel();
      this.codes.delete(key);
      return 'expired';
    }
    if ((type !== null && issued.type !== type) || !sameText(issued.code, code)) {
      attempt.wrong();
      issued.failures++;
      if (issued.failures >= MAX_CODE_FAILURES) this.codes.delete(key);
      return 'wrong';
    }
    attempt.right();
    if (consume) this.codes.delete(key);
    return 'ok';
  }

  /** Drops the address's code (its account is gone); its send and try counts stay. */
  drop(key: string): void {
    this.codes.delete(key);
  }

  /** Drops expired codes and every count that no longer limits anything. */
  purge(): void {
    const now = this.options.now();
    for (const [key, issued] of this.codes) if (issued.expiresAt <= now) this.codes.delete(key);
    const resendMs = this.options.limits.resendSeconds * 1000;
    for (const [key, sent] of this.sends) {
      const holdsResend = now - sent.lastAt < resendMs;
      // An address with no account keeps its daily count only while it has a code: otherwise
      // every new address would leave a record behind for a day.
      const holdsDay =
        now - sent.dayStart < DAY_MS && (this.codes.has(key) || this.options.hasAccount(key));
      if (!holdsResend && !holdsDay) this.sends.delete(key);
    }
    this.tries.purge();
  }

  snapshot(): CodesSnapshot {
    return {
      codes: [...this.codes].map(([key, code]) => [key, { ...code }]),
      codeSends: [...this.sends].map(([key, sent]) => [key, { ...sent }]),
      codeTries: this.tries.snapshot(),
    };
  }

  restore(snapshot: { [K in keyof CodesSnapshot]?: CodesSnapshot[K] | undefined }): void {
    this.codes.clear();
    for (const [key, code] of snapshot.codes ?? []) this.codes.set(key, { ...code });
    this.sends.clear();
    for (const [key, sent] of snapshot.codeSends ?? []) this.sends.set(key, { ...sent });
    this.tries.restore(snapshot.codeTries ?? []);
  }
}
