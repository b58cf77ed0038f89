// Accounts, sign-in values and e-mail codes, all in memory.
import {
  createHash,
  randomBytes,
  randomInt,
  randomUUID,
  scrypt,
  timingSafeEqual,
} from 'node:crypto';
import { demoPlan, type Plan } from './plan.ts';

export type { Plan } from './plan.ts';

export type CodeType = 'register' | 'reset' | 'delete';
export const codeTypes: readonly CodeType[] = ['register', 'reset', 'delete'];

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

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'none';

export interface IssuedCode {
  code: string;
  type: CodeType;
  expiresAt: number;
  failures: number;
}

const DAY = 86_400;
/** Wrong tries after which a code is dropped, so six digits cannot be walked through. */
export const MAX_CODE_FAILURES = 5;

function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, 32, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** E-mail addresses compare case-insensitively and without surrounding blanks. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export interface AccountStoreOptions {
  /** Milliseconds since the epoch. */
  now: () => number;
  codeTtlSeconds: number;
  /** Where issued codes are announced (the demo's stand-in for sending mail). */
  announceCode: (email: string, type: CodeType, code: string) => void;
}

/** Everything the store holds, as plain JSON (salts and hashes in base64). */
export interface StoreSnapshot {
  nextId: number;
  accounts: (Omit<Account, 'passwordSalt' | 'passwordHash'> & {
    passwordSalt: string;
    passwordHash: string;
  })[];
  /** sha256 of a sign-in value, and the account id. */
  sessions: [string, number][];
  /** E-mail key and the code issued for it. */
  codes: [string, IssuedCode][];
}

export class AccountStore {
  private readonly accounts = new Map<string, Account>();
  /** sha256 of a sign-in value -> account id; the values themselves are never kept. */
  private readonly sessions = new Map<string, number>();
  /** sha256 of a subscription token -> account id. */
  private readonly tokens = new Map<string, number>();
  private readonly codes = new Map<string, IssuedCode>();
  private nextId = 1;

  private listener: (() => void) | null = null;

  constructor(private readonly options: AccountStoreOptions) {}

  /** Calls `listener` after every change, so that the store can be kept across restarts. */
  onChange(listener: () => void): void {
    this.listener = listener;
  }

  private changed(): void {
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
      codes: [...this.codes].map(([key, code]) => [key, { ...code }]),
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
    this.codes.clear();
    for (const [key, code] of snapshot.codes) this.codes.set(key, { ...code });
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

  async checkPassword(account: Account, password: string): Promise<boolean> {
    const hash = await hashPassword(password, account.passwordSalt);
    return timingSafeEqual(hash, account.passwordHash);
  }

  async setPassword(account: Account, password: string): Promise<void> {
    const salt = randomBytes(16);
    const hash = await hashPassword(password, salt);
    account.passwordSalt = salt;
    account.passwordHash = hash;
    this.changed();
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
    for (const [hash, id] of this.sessions) if (id === account.id) this.sessions.delete(hash);
    this.codes.delete(emailKey(account.email));
    this.changed();
  }

  /** Issues a six-digit code for the address, replacing any earlier one. */
  issueCode(email: string, type: CodeType): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(emailKey(email), {
      code,
      type,
      expiresAt: this.options.now() + this.options.codeTtlSeconds * 1000,
      failures: 0,
    });
    this.changed();
    this.options.announceCode(email.trim(), type, code);
    return code;
  }

  /** The last code issued for the address while it is still valid. */
  lastCode(email: string): string | undefined {
    const issued = this.codes.get(emailKey(email));
    if (!issued || issued.expiresAt <= this.options.now()) return undefined;
    return issued.code;
  }

  /**
   * Checks a code for the address; `type` null accepts a code of any purpose. A right code is
   * used up when `consume` is set; wrong tries count against it.
   */
  checkCode(email: string, code: string, type: CodeType | null, consume: boolean): CodeCheck {
    const key = emailKey(email);
    const issued = this.codes.get(key);
    if (!issued) return 'none';
    if (issued.expiresAt <= this.options.now()) {
      this.codes.delete(key);
      this.changed();
      return 'expired';
    }
    if ((type !== null && issued.type !== type) || !sameText(issued.code, code)) {
      issued.failures++;
      if (issued.failures >= MAX_CODE_FAILURES) this.codes.delete(key);
      this.changed();
      return 'wrong';
    }
    if (consume) {
      this.codes.delete(key);
      this.changed();
    }
    return 'ok';
  }
}
