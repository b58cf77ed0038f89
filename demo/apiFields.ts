// Reading the fields of a form body; a bad field is a refusal with its envelope code.
import type { CodeCheck, CodeSend } from './accounts.ts';

/** The envelope's "code" values; 0 is success. */
export const ApiCode = {
  ok: 0,
  malformedForm: 1001,
  missingField: 1002,
  invalidEmail: 1003,
  unknownEmail: 1004,
  emailTaken: 1005,
  wrongCode: 1006,
  codeExpired: 1007,
  wrongCredentials: 1008,
  badPassword: 1009,
  badType: 1010,
  unauthorised: 1011,
  codeTooSoon: 1012,
  tooManyCodes: 1013,
  tooManyTries: 1014,
  notFound: 404,
  methodNotAllowed: 405,
  tooLarge: 413,
  internal: 500,
} as const;

/** A refused call: answered with an envelope carrying `code` (and `status`). */
export class Refusal extends Error {
  /**
   * The HTTP status stays 200 unless given, so callers must read the envelope's code; handleApi
   * passes 404, 405 or 413 for problems with the request itself.
   */
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

// The domain's labels may hold inner hyphens ("my-company.com").
const emailPattern =
  /^[^\s@]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;

export function isValidEmail(email: string): boolean {
  return email.length <= 254 && emailPattern.test(email);
}

export type Form = Map<string, string>;

/**
 * An empty value counts as missing. The value is returned as sent, with any spaces.
 */
export function field(form: Form, name: string): string {
  const value = form.get(name);
  if (value === undefined || value === '') {
    throw new Refusal(ApiCode.missingField, `The field "${name}" is required`);
  }
  return value;
}

export function emailField(form: Form): string {
  const email = field(form, 'email').trim();
  if (!isValidEmail(email)) {
    throw new Refusal(ApiCode.invalidEmail, 'The e-mail address is not valid');
  }
  return email;
}

/**
 * Lengths 8 and 20 are both allowed. Login reads its password with plain `field`, so a short one
 * there is simply wrong.
 */
export function newPasswordField(form: Form): string {
  const password = field(form, 'password');
  if (password.length < 8 || password.length > 20) {
    throw new Refusal(ApiCode.badPassword, 'Password length should be between 8-20 characters');
  }
  return password;
}

export function codeField(form: Form): string {
  const code = field(form, 'email_code');
  // A malformed code such as "12345" gets the same answer as a wrong one and doesn't reach the
  // store.
  if (!/^\d{6}$/.test(code)) throw new Refusal(ApiCode.wrongCode, 'Incorrect e-mail code');
  return code;
}

export const tooManyTries = () =>
  new Refusal(ApiCode.tooManyTries, 'Too many wrong tries; try again later');

/**
 * The key type is derived from CodeCheck, so a new outcome won't compile until it has a refusal.
 * Functions give each throw a new error with its own stack.
 */
const codeRefusals: Record<Exclude<CodeCheck, 'ok'>, () => Refusal> = {
  wrong: () => new Refusal(ApiCode.wrongCode, 'Incorrect e-mail code'),
  none: () => new Refusal(ApiCode.wrongCode, 'Incorrect e-mail code'),
  expired: () => new Refusal(ApiCode.codeExpired, 'The e-mail code has expired'),
  locked: tooManyTries,
};

export function refuseCode(check: CodeCheck): void {
  if (check !== 'ok') throw codeRefusals[check]();
}

const sendRefusals: Record<Extract<CodeSend, { refused: unknown }>['refused'], () => Refusal> = {
  tooSoon: () =>
    new Refusal(ApiCode.codeTooSoon, 'A code was sent a moment ago; the last one still holds'),
  dailyCap: () => new Refusal(ApiCode.tooManyCodes, 'Too many e-mail codes for this address today'),
  full: () => new Refusal(ApiCode.tooManyCodes, 'Too many e-mail codes are waiting; try later'),
};

export function refuseSend(sent: CodeSend): void {
  // Only a refused send has the `refused` key; any other result passes silently.
  if ('refused' in sent) throw sendRefusals[sent.refused]();
}
