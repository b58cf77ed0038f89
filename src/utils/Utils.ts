import { currentLocale } from '../core/currentLocale';
import { localeMap } from '../core/localeMap';
import { getNodeTSInfo } from '../core/nodeTs';
import type { AppLocale } from '../i18n/AppLocale';
import type { Translations } from '../gen/i18n/Translations';
import type { DirectoriesPort } from '../platform/ports';
import { formatExpiryDate } from './dates';

/** A version part that is not a decimal integer. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

const byteUnits = ['Bytes', 'KB', 'MB', 'GB', 'TB'] as const;

// Anchored at the start only: text after a valid prefix is accepted. The domain label may hold
// inner hyphens ("my-company").
const emailPattern = new RegExp(
  String.raw`^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_` +
    '`' +
    String.raw`{|}~]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?\.[a-zA-Z]+`,
);

const decimalInteger = /^[+-]?[0-9]+$/;

/** Expiries further ahead than a year and a second are shown as never ending. */
const foreverThresholdSeconds = 31_536_001;

const dayMs = 86_400_000;

/** The furthest instant a date can hold, in seconds either side of the epoch. */
const dateLimitSeconds = 8.64e12;

/** An expiry the back end may send as any number, kept within the dates that exist. */
function clampExpiry(seconds: number): number {
  return Math.min(Math.max(seconds, -dateLimitSeconds), dateLimitSeconds);
}

function nowSeconds(): number {
  return Math.trunc(Date.now() / 1000);
}

function parseVersionPart(part: string): bigint {
  if (!decimalInteger.test(part)) throw new FormatException(`Invalid version part "${part}"`);
  return BigInt(part);
}

/** Helpers shared by the screens and state holders. */
export class Utils {
  private constructor() {}

  /** A new catalogue of the app's current locale. */
  static getTranslations(): Translations {
    return currentLocale.value.build();
  }

  static getCurrentLocale(): AppLocale {
    return currentLocale.value;
  }

  /** Switches the app to `locale` and saves it; does nothing once the caller is gone. */
  static setLocale(locale: AppLocale, mounted = true): void {
    if (!mounted) return;
    currentLocale.request(locale);
  }

  /** The language's own name for a tag such as "ar-AE", or "" for a tag not in the table. */
  static getLocalName(tag: string): string {
    return localeMap.get(tag) ?? '';
  }

  static isEmailValid(text: string): boolean {
    return emailPattern.test(text);
  }

  /** "1.50 KB": two decimals and the largest unit that fits. */
  static formatBytes(count: number): string {
    if (count <= 0) return '0 Bytes';
    const index = Math.floor(Math.log(count) / Math.log(1024));
    // Below one byte or beyond the largest unit the nearest unit is used.
    const unit = Number.isFinite(index) ? Math.min(Math.max(index, 0), byteUnits.length - 1) : 0;
    return `${(count / 1024 ** unit).toFixed(2)} ${byteUnits[unit]}`;
  }

  /** The expiry date, or "Forever Free" when it lies more than a year and a second ahead. */
  static expired(expirySeconds: number): string {
    const expiry = clampExpiry(expirySeconds);
    if (expiry > nowSeconds() + foreverThresholdSeconds) return 'Forever Free';
    return Utils._seconds2time(expiry);
  }

  /** "Jan 5, 2025" in the device's time zone, always with English month names. */
  private static _seconds2time(seconds: number): string {
    return formatExpiryDate(new Date(seconds * 1000));
  }

  /** Whole days from the expiry to now: negative while it lies ahead. */
  static remainDays(expirySeconds: number): string {
    const days = Math.trunc((Date.now() - clampExpiry(expirySeconds) * 1000) / dayMs);
    return String(days);
  }

  /** used / total with one decimal ("0.5" for half); "NaN" and "Infinity" for a zero total. */
  static applyPercentage(used: number, total: number): string {
    return (used / total).toFixed(1);
  }

  /**
   * Whether `candidate` is newer than `current`, compared part by part as numbers; a missing
   * part counts as 0. Throws `FormatException` for a part that is not a decimal integer.
   */
  static checkVersion(candidate: string, current: string): boolean {
    // Every part is read before any is compared, so a malformed version always fails.
    const a = candidate.split('.').map(parseVersionPart);
    const b = current.split('.').map(parseVersionPart);
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const x = a[i] ?? 0n;
      const y = b[i] ?? 0n;
      if (x < y) return false;
      if (x > y) return true;
    }
    return false;
  }

  /** The translation of a country or city name; the name itself without one. */
  static getNodeTSInfo(section: string, key: string): string {
    return getNodeTSInfo(section, key);
  }

  /** The app's documents directory, where the language files live. */
  static kivornBaseDirectory(directories: DirectoriesPort): Promise<string> {
    return directories.documents();
  }
}
