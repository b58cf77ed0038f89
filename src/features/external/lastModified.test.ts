/*
 * Checks the strict reading of "last-modified" dates and the decision to download that rests on
 * it. The reading is tried with valid dates, with near misses in form and with days or times that
 * do not exist. The decision then runs in two time zones against one fixed header, so a reading
 * that used local time would fail in Tehran.
 */
import { describe, expect, it, vi } from 'vitest';
import { inTimeZone } from '../../testing/timeZone';
import { isDownloadNeeded, LastModifiedFormatError, parseLastModified } from './lastModified';

/**
 * `Date.UTC` counts months from 0, so 2 is March.
 */
const tenOClock = Date.UTC(2025, 2, 4, 10, 0, 0);

describe('parseLastModified', () => {
  it.each([
    ['Tue, 04 Mar 2025 10:00:00 GMT', tenOClock],
    ['Tue, 04 Mar 2025 10:00:01 GMT', tenOClock + 1000],
    ['Sat, 29 Feb 2020 23:59:59 GMT', Date.UTC(2020, 1, 29, 23, 59, 59)],
    ['Thu, 01 Jan 1970 00:00:00 GMT', 0],
    // The weekday is a name only; this date is a Tuesday.
    ['Mon, 04 Mar 2025 10:00:00 GMT', tenOClock],
  ])('%s', (text, expected) => {
    expect(parseLastModified(text)).toBe(expected);
  });

  // The later rows have the right form but name no real time. `Date` would roll 30 February 2025
  // over to 2 March, and the changed day is what gives it away.
  it.each([
    ['empty', ''],
    ['lower-case names', 'tue, 04 mar 2025 10:00:00 GMT'],
    ['names of another language', 'Di, 04 Mär 2025 10:00:00 GMT'],
    ['full names', 'Tuesday, 04 March 2025 10:00:00 GMT'],
    ['a one-digit day', 'Tue, 4 Mar 2025 10:00:00 GMT'],
    ['another zone', 'Tue, 04 Mar 2025 10:00:00 UTC'],
    ['an offset', 'Tue, 04 Mar 2025 10:00:00 +0000'],
    ['the obsolete form', 'Tuesday, 04-Mar-25 10:00:00 GMT'],
    ['text after it', 'Tue, 04 Mar 2025 10:00:00 GMT, Wed, 05 Mar 2025 10:00:00 GMT'],
    ['a blank before it', ' Tue, 04 Mar 2025 10:00:00 GMT'],
    ['a day the month lacks', 'Sun, 30 Feb 2025 10:00:00 GMT'],
    ['hour 24', 'Tue, 04 Mar 2025 24:00:00 GMT'],
    ['minute 60', 'Tue, 04 Mar 2025 10:60:00 GMT'],
    ['a leap second', 'Tue, 04 Mar 2025 23:59:60 GMT'],
  ])('refuses %s', (_name, text) => {
    expect(() => parseLastModified(text)).toThrow(LastModifiedFormatError);
  });

  it('names no value in its error', () => {
    // The pattern matches only a message without "secret" in it, so an error that quoted its input
    // would fail here.
    expect(() => parseLastModified('secret-value')).toThrow(/^(?!.*secret)/);
  });
});

describe.each(['UTC', 'Asia/Tehran'])('the download decision in %s', (zone) => {
  inTimeZone(zone);

  const header = 'Tue, 04 Mar 2025 10:00:00 GMT';

  // Without this check the cases below could pass in both rounds although the zone had never
  // changed.
  it('runs in the zone', () => {
    // Tehran lies 3.5 hours ahead of UTC.
    expect(new Date(tenOClock).getHours()).toBe(zone === 'UTC' ? 10 : 13);
  });

  // The file's time is compared in milliseconds with a header in whole seconds, and only a
  // strictly older file is fetched: 09:59:59.500 is before 10:00:00, equal times are not.
  it.each([
    ['a file one second older than the server is downloaded', tenOClock - 1000, true],
    ['a file as new is kept', tenOClock, false],
    ['a file one second newer is kept', tenOClock + 1000, false],
    ['a file half a second older is downloaded', tenOClock - 500, true],
  ])('%s', async (_n, modifiedMs, expected) => {
    expect(await isDownloadNeeded({ size: 2, modifiedMs }, async () => header)).toBe(expected);
  });

  it('without a file downloads and asks the server nothing', async () => {
    const ask = vi.fn(async () => header);
    expect(await isDownloadNeeded(null, ask)).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });
});
