// Accounts, sign-in values and e-mail codes, all in memory.
import { createHash, randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import {
  EmailCodes,
  type CodeCheck,
  type CodeSend,
  type CodesSnapshot,
  type CodeType,
} from './emailCodes.ts';
import { defaultLimits, type DemoLimits } from './limits.ts';
import { demoPlan, type Plan } from './plan.ts';
import { WrongTries, type TryRecord } from './wrongTries.ts';

export type { Plan } from './plan.ts';
export {
  codeTypes,
  MAX_CODE_FAILURES,
  type CodeCheck,
  type CodeSend,
  type CodeType,
  type IssuedCode,
} from './emailCodes.ts';

export interface Account {
  id: number;
  /** The account id, also the VMess user id of its links. */
  uuid: string;
  email: string;
  /** The subscription token of "subscribe_url". */
  token: string;
  planId: number;
  expiredAt: number;
  u: number;
  d: number;
  transferEnable: number | null;
  banned: number;
  passwordSalt: Buffer;
  passwordHash: Buffer;
}

export type PasswordCheck = 'ok' | 'wrong' | 'locked';

const DAY = 86_400;

function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, 32, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** E-mail addresses compare case-insensitively and without surrounding blanks. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export interface AccountStoreOptions {
  /** Milliseconds since the epoch. */
  now: () => number;
  codeTtlSeconds: number;
  limits?: DemoLimits;
  /** Where issued codes are announced (the demo's stand-in for sending mail). */
  announceCode: (email: string, type: CodeType, code: string) => void;
}

/**
 * Everything the store holds, as plain JSON (salts and hashes in base64). The counts of sends
 * and wrong tries are absent from files written before they were kept.
 */
export interface StoreSnapshot extends Pick<CodesSnapshot, 'codes'> {
  nextId: number;
  accounts: (Omit<Account, 'passwordSalt' | 'passwordHash'> & {
    passwordSalt: string;
    passwordHash: string;
  })[];
  /** sha256 of a sign-in value, and the account id. */
  sessions: [string, number][];
  codeSends?: CodesSnapshot['codeSends'] | undefined;
  codeTries?: CodesSnapshot['codeTries'] | undefined;
  /** Account id (as text) and its wrong passwords. */
  passwordTries?: [string, TryRecord][] | undefined;
}

export class AccountStore {
  private readonly accounts = new Map<string, Account>();
  /** sha256 of a sign-in value -> account id; the values themselves are never kept. */
  private readonly sessions = new Map<string, number>();
  /** sha256 of a subscription token -> account id. */
  private readonly tokens = new Map<string, number>();
  private readonly codes: EmailCodes;
  private readonly passwordTries: WrongTries;
  private nextId = 1;

  private listener: (() => void) | null = null;

  constructor(private readonly options: AccountStoreOptions) {
    const limits = options.limits ?? defaultLimits;
    this.codes = new EmailCodes({
      now: options.now,
      ttlSeconds: options.codeTtlSeconds,
      limits,
      hasAccount: (key) => this.accounts.has(key),
    });
    this.passwordTries = new WrongTries({
      now: options.now,
      maxTries: limits.wrongTries,
      lockMs: limits.lockSeconds * 1000,
    });
  }

  /** Calls `listener` after every change, so that the store can be kept across restarts. */
  onChange(listener: () => void): void {
    this.listener = listener;
  }

  // Every write first drops what has run out, so the kept state stays small.
  private changed(): void {
    this.codes.purge();
    this.passwordTries.purge();
    this.listener?.();
  }

  snapshot(): StoreSnapshot {
    return {
      nextId: this.nextId,
      accounts: [...this.accounts.values()].map((a) => ({
        ...a,
        passwordSalt: a.passwordSalt.toString('base64'),
        passwordHash: a.passwordHash.toString('base64'),
      })),
      sessions: [...this.sessions],
      ...this.codes.snapshot(),
      passwordTries: this.passwordTries.snapshot(),
    };
  }

  /** Replaces everything with a snapshot's contents. */
  restore(snapshot: StoreSnapshot): void {
    this.accounts.clear();
    this.tokens.clear();
    for (const record of snapshot.accounts) {
      const account: Account = {
        ...record,
        passwordSalt: Buffer.from(record.passwordSalt, 'base64'),
        passwordHash: Buffer.from(record.passwordHash, 'base64'),
      };
      this.accounts.set(emailKey(account.email), account);
      this.tokens.set(sha256(account.token), account.id);
    }
    this.sessions.clear();
    for (const [hash, id] of snapshot.sessions) this.sessions.set(hash, id);
    this.codes.restore(snapshot);
    this.passwordTries.restore(snapshot.passwordTries ?? []);
    this.nextId = Math.max(snapshot.nextId, ...[...this.accounts.values()].map((a) => a.id + 1));
  }

  /** Every account's VMess user id. */
  userIds(): string[] {
    return [...this.accounts.values()].map((a) => a.uuid);
  }

  readonly plan: Plan = demoPlan;

  private nowSeconds(): number {
    return Math.floor(this.options.now() / 1000);
  }

  byEmail(email: string): Account | undefined {
    return this.accounts.get(emailKey(email));
  }

  private byId(id: number): Account | undefined {
    for (const account of this.accounts.values()) if (account.id === id) return account;
    return undefined;
  }

  async create(
    email: string,
    password: string,
    usage?: { u: number; d: number },
  ): Promise<Account> {
    const salt = randomBytes(16);
    const hash = await hashPassword(password, salt);
    const key = emailKey(email);
    if (this.accounts.has(key)) throw new Error('account exists');
    const account: Account = {
      id: this.nextId++,
      uuid: randomUUID(),
      email: email.trim(),
      token: randomBytes(16).toString('hex'),
      planId: this.plan.id,
      expiredAt: this.nowSeconds() + 30 * DAY,
      u: usage?.u ?? 0,
      d: usage?.d ?? 0,
      transferEnable: this.plan.transfer_enable,
      banned: 0,
      passwordSalt: salt,
      passwordHash: hash,
    };
    this.accounts.set(key, account);
    this.tokens.set(sha256(account.token), account.id);
    this.changed();
    return account;
  }

  /** Whether `password` is the account's; counts nothing (tryPassword does). */
  async checkPassword(account: Account, password: string): Promise<boolean> {
    const hash = await hashPassword(password, account.passwordSalt);
    return timingSafeEqual(hash, account.passwordHash);
  }

  /** A sign-in's password check: wrong ones count, and enough of them lock the account. */
  async tryPassword(account: Account, password: string): Promise<PasswordCheck> {
    const attempt = this.passwordTries.begin(String(account.id));
    if (!attempt) return 'locked';
    let right: boolean;
    try {
      right = await this.checkPassword(account, password);
    } catch (err) {
      attempt.cancel();
      throw err;
    }
    if (right) attempt.right();
    else attempt.wrong();
    this.changed();
    return right ? 'ok' : 'wrong';
  }

  /**
   * Sets a new password, after the address's code proved the owner: every sign-in of the
   * account ends, and its wrong passwords are forgotten.
   */
  async setPassword(account: Account, password: string): Promise<void> {
    const salt = randomBytes(16);
    const hash = await hashPassword(password, salt);
    account.passwordSalt = salt;
    account.passwordHash = hash;
    this.endSignIns(account);
    this.passwordTries.forget(String(account.id));
    this.changed();
  }

  private endSignIns(account: Account): void {
    for (const [hash, id] of this.sessions) if (id === account.id) this.sessions.delete(hash);
  }

  /** A new opaque sign-in value for the account. */
  signIn(account: Account): string {
    const value = randomBytes(32).toString('base64url');
    this.sessions.set(sha256(value), account.id);
    this.changed();
    return value;
  }

  /** The account an "Authorization" value belongs to, if it still exists. */
  authorised(value: string | undefined): Account | undefined {
    if (value === undefined || value === '') return undefined;
    const id = this.sessions.get(sha256(value));
    return id === undefined ? undefined : this.byId(id);
  }

  bySubscriptionToken(token: string): Account | undefined {
    if (token === '') return undefined;
    const id = this.tokens.get(sha256(token));
    return id === undefined ? undefined : this.byId(id);
  }

  remove(account: Account): void {
    this.accounts.delete(emailKey(account.email));
    this.tokens.delete(sha256(account.token));
    this.endSignIns(account);
    this.codes.drop(emailKey(account.email));
    this.passwordTries.forget(String(account.id));
    this.changed();
  }

  /**
   * Issues a six-digit code for the address, replacing any earlier one, unless the limits
   * refuse it; a refused send keeps the earlier code valid.
   */
  issueCode(email: string, type: CodeType): CodeSend {
    const sent = this.codes.issue(emailKey(email), type);
    if ('code' in sent) {
      this.changed();
      this.options.announceCode(email.trim(), type, sent.code);
    }
    return sent;
  }

  /** The last code issued for the address while it is still valid. */
  lastCode(email: string): string | undefined {
    return this.codes.lastCode(emailKey(email));
  }

  /**
   * Checks a code for the address; `type` null accepts a code of any purpose. A right code is
   * used up when `consume` is set; wrong tries count against it and against the address.
   */
  checkCode(email: string, code: string, type: CodeType | null, consume: boolean): CodeCheck {
    const check = this.codes.check(emailKey(email), code, type, consume);
    if (check !== 'none' && check !== 'locked') this.changed();
    return check;
  }
}
