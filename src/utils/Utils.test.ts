// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../i18n/AppLocale';
import { localeMap } from '../core/localeMap';
import { createMemoryPlatform } from '../platform/memory';
import { FormatException, Utils } from './Utils';

// Dates are local: a zone west of UTC shows that the device's zone is used.
const zone = process.env.TZ;
// Node applies a changed TZ at once, and formatExpiryDate builds its formatter on each call, so
// setting the zone here is early enough for every test. The case tables run before this hook, but
// they use Date.UTC and so do not depend on the zone.
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('isEmailValid', () => {
  it.each([
    ['user@example.com', true],
    ['first.last@mail.example.co.uk', true],
    ['user@example.com and anything after', true],
    ['user@example.c0m', true],
    ['first,last@example.com', true],
    ["o'brien+tag@example.io", true],
    ['USER@EXAMPLE.COM', true],
    ['user@my-company.com', true],
    ['user@a-b-c.org', true],
    ['user@xn--80ak6aa92e.com', true],
    ['user@mail.my-company.com', true],
    ['@example.com', false],
    ['user@example', false],
    ['user@.com', false],
    ['user@-company.com', false],
    ['user@company-.com', false],
    ['user@exa_mple.com', false],
    ['user@example.123', false],
    ['user@@example.com', false],
    [' user@example.com', false],
    ['üser@example.com', false],
    ['user example.com', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(Utils.isEmailValid(text)).toBe(valid);
  });
});

// The unit is chosen before rounding, so 1,048,575 stays in KB and rounds to "1024.00 KB". The
// unit index is clamped to the table: 0.5 gives -1 and uses Bytes, 2 ** 60 gives 6 and uses TB.
describe('formatBytes', () => {
  it.each([
    [0, '0 Bytes'],
    [-5, '0 Bytes'],
    [1, '1.00 Bytes'],
    [1023, '1023.00 Bytes'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1_048_575, '1024.00 KB'],
    [1_048_576, '1.00 MB'],
    [1_000_000_000, '953.67 MB'],
    [2 ** 30, '1.00 GB'],
    [2 ** 40, '1.00 TB'],
    [128, '128.00 Bytes'],
    [1024 + 1024 * 0.125, '1.13 KB'],
    [0.5, '0.50 Bytes'],
    [2 ** 50, '1024.00 TB'],
    [2 ** 60, '1048576.00 TB'],
  ])('%d gives %j', (count, text) => {
    expect(Utils.formatBytes(count)).toBe(text);
  });
});

describe('expiry texts', () => {
  // 2025-03-10 12:00:00.750 UTC, with a fraction of a second that must be dropped.
  const nowSeconds = Date.UTC(2025, 2, 10, 12) / 1000;
  beforeEach(() => {
    // Only Date is faked; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The extra 750 ms shows that the current second is truncated. Rounded up, the threshold would
    // move by one second and the "one second later" case would show a date.
    vi.setSystemTime(nowSeconds * 1000 + 750);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The threshold itself still shows a date, as the comparison is strict. 03:00 UTC on Jan 5 is
  // 22:00 on Jan 4 in New York. Huge values are clamped first, since formatting an invalid date
  // throws.
  it.each([
    ['a year and a second ahead', nowSeconds + 31_536_001, 'Mar 10, 2026'],
    ['one second later', nowSeconds + 31_536_002, 'Forever Free'],
    ['far ahead', nowSeconds + 10 * 31_536_000, 'Forever Free'],
    ['now', nowSeconds, 'Mar 10, 2025'],
    ['in the past, local date', Date.UTC(2025, 0, 5, 3) / 1000, 'Jan 4, 2025'],
    ['single-digit day', Date.UTC(2024, 8, 1, 12) / 1000, 'Sep 1, 2024'],
    // Beyond the dates that exist: the earliest date is shown, the latest means forever.
    ['-1e308, the earliest date', -1e308, 'Apr 19, 271822'],
    ['minus infinity', -Infinity, 'Apr 19, 271822'],
    ['1e308', 1e308, 'Forever Free'],
    ['infinity', Infinity, 'Forever Free'],
  ])('%s', (_case, expiry, text) => {
    expect(Utils.expired(expiry)).toBe(text);
  });

  it('writes every month in English, the year in four digits at least, with nothing to load', () => {
    // Noon UTC is morning of the same day in New York, so the zone cannot shift the expected day.
    const months = Array.from({ length: 12 }, (_, month) =>
      Utils.expired(Date.UTC(2024, month, 15, 12) / 1000),
    );
    expect(months).toEqual([
      'Jan 15, 2024',
      'Feb 15, 2024',
      'Mar 15, 2024',
      'Apr 15, 2024',
      'May 15, 2024',
      'Jun 15, 2024',
      'Jul 15, 2024',
      'Aug 15, 2024',
      'Sep 15, 2024',
      'Oct 15, 2024',
      'Nov 15, 2024',
      'Dec 15, 2024',
    ]);
    const yearNinetyNine = new Date(Date.UTC(2000, 0, 5, 12));
    // Date.UTC reads years 0 to 99 as 1900 to 1999, so year 99 has to be set afterwards.
    yearNinetyNine.setUTCFullYear(99);
    expect(Utils.expired(yearNinetyNine.getTime() / 1000)).toBe('Jan 5, 0099');
  });

  const day = 86_400;
  // Days are now minus expiry, cut toward zero, so anything under a day either way gives "0"; the
  // negative zero of the cases ahead also prints as "0". Now is day 20157.5 since the epoch and
  // the date limits lie 100,000,000 days either side, hence 100020157 and -99979842.
  it.each([
    ['nine and a half days ahead', nowSeconds + 9.5 * day, '-9'],
    ['just under a day ahead', nowSeconds + day - 1, '0'],
    ['half a day ahead', nowSeconds + day / 2, '0'],
    ['half a day ago', nowSeconds - day / 2, '0'],
    ['exactly a day ago', nowSeconds - day, '1'],
    ['three and a half days ago', nowSeconds - 3.5 * day, '3'],
    ['-1e308, counted from the earliest date', -1e308, '100020157'],
    ['1e308, counted to the latest date', 1e308, '-99979842'],
  ])('remainDays %s', (_case, expiry, text) => {
    expect(Utils.remainDays(expiry)).toBe(text);
  });
});

// The result is the plain ratio, not multiplied by 100. 1 / 4 is exactly 0.25, a tie that toFixed
// rounds up to "0.3".
describe('applyPercentage', () => {
  it.each([
    [512, 1024, '0.5'],
    [0, 0, 'NaN'],
    [5, 0, 'Infinity'],
    [1, 3, '0.3'],
    [1, 4, '0.3'],
    [2048, 1024, '2.0'],
    [0, 1024, '0.0'],
  ])('%d of %d gives %j', (used, total, text) => {
    expect(Utils.applyPercentage(used, total)).toBe(text);
  });
});

// Parts compare as BigInt: as ordinary numbers the two twenty-digit parts would be equal, and the
// later 0 against 9 would turn the result to false.
describe('checkVersion', () => {
  it.each([
    ['1.9.1', '1.8.2', true],
    ['1.8.2', '1.8.2', false],
    ['1.8.2.1', '1.8.2', true],
    ['1.8', '1.8.0', false],
    ['1.8.0', '1.8', false],
    ['1.10.0', '1.9.9', true],
    ['1.8.1', '1.8.2', false],
    ['2', '1.99.99', true],
    ['1.8.2', '1.8.2.1', false],
    ['01.9', '1.9', false],
    ['99999999999999999999.0', '99999999999999999998.9', true],
  ])('%s against %s is %s', (candidate, current, newer) => {
    expect(Utils.checkVersion(candidate, current)).toBe(newer);
  });

  // BigInt alone would accept "", "2 " and "0x10", so the digit check must come first. "2.0.0-rc"
  // fails although 2 against 1 already decides, because all parts are parsed before any
  // comparison.
  it.each([
    ['2.0.0-rc', '1.0.0'],
    ['1.0.0', '2.0.0-rc'],
    ['v1.9.2', '1.9.1'],
    ['', '1.0'],
    ['1..2', '1.0.0'],
    ['1.9.2 ', '1.9.1'],
    ['0x10', '1'],
  ])('%j against %j fails', (candidate, current) => {
    expect(() => Utils.checkVersion(candidate, current)).toThrow(FormatException);
  });
});

// Tags match exactly, including case and separator. "constructor" must miss too, which a lookup on
// a plain object would not ensure.
describe('getLocalName', () => {
  it.each([
    ['de-DE', 'Deutsch'],
    ['fr-CA', 'Français'],
    ['en', 'English'],
    ['en-GB', 'English'],
    ['ar-SA', 'اللغة العربية (المملكة السعودية)'],
    ['uz-UZ', 'O\u2019zbek'],
    ['pt-PT', 'Protuguês'],
    ['nb-NO', 'Norsk bokmal'],
    ['ca-ES', 'Catalá'],
    ['uz-rUZ', 'Ўзбек тили'],
    ['xx-XX', ''],
    ['EN', ''],
    ['de_DE', ''],
    ['', ''],
    ['constructor', ''],
  ])('%j gives %j', (tag, name) => {
    expect(Utils.getLocalName(tag)).toBe(name);
  });

  it('names every app locale', () => {
    for (const locale of AppLocale.values) {
      // An unknown tag gives "", so this fails for a locale added without an entry in the table.
      expect(Utils.getLocalName(locale.languageTag)).not.toBe('');
    }
    expect(Utils.getLocalName('ky-rKG')).toContain('; ');
    // Adding or removing a table entry means updating this count.
    expect(localeMap.size).toBe(102);
  });
});

describe('kivornBaseDirectory', () => {
  it('is the documents directory', async () => {
    const memory = createMemoryPlatform();
    await expect(Utils.kivornBaseDirectory(memory.directories)).resolves.toBe(
      await memory.directories.documents(),
    );
  });
});
