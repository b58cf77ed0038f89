/*
 * Pins the contents of `CountriesList.countries` from three sides: single lookups, the full list
 * of keys, and the spelling of the names. The lookups also cover keys that must find nothing, such
 * as lower case, a leading space, or member names like "constructor" that a plain object would
 * inherit.
 */
import { describe, expect, it } from 'vitest';
import { CountriesList } from './countriesList';

describe('CountriesList.countries', () => {
  it.each([
    ['US', 'United States'],
    ['us', undefined],
    ['US-CA', 'California'],
    ['GB', 'United Kingdom'],
    ['GB-ENG', 'England'],
    ['AQ', undefined],
    ['LGBT', 'LGBT Pride'],
    ['CI', 'C\u00f4te d\u2019Ivoire'],
    ['ST', 'S\u00e3o Tom\u00e9 & Pr\u00edncipe'],
    ['AX', '\u00c5land Islands'],
    ['BS', 'Bahamas'],
    ['CC', 'Cocos (Keeling) Islands'],
    ['MM', 'Myanmar (Burma)'],
    ['XK', 'Kosovo'],
    [' US', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
  ])('%j gives %j', (code, name) => {
    expect(CountriesList.countries.get(code)).toBe(name);
  });

  it('holds the 247 codes in ascending plain order, without the ten left-out ISO codes', () => {
    const codes = [...CountriesList.countries.keys()];
    expect(codes).toHaveLength(247);
    expect(codes).toEqual([...codes].sort());
    // Plain order puts a prefix before its longer form and compares letter by letter, so "GB"
    // precedes "GB-ENG", and "GB-WLS" precedes "GD" because B sorts before D.
    expect(codes.indexOf('GB')).toBeLessThan(codes.indexOf('GB-ENG'));
    expect(codes.indexOf('GB-WLS')).toBeLessThan(codes.indexOf('GD'));
    for (const missing of ['AQ', 'AW', 'BQ', 'EH', 'FO', 'MF', 'MQ', 'SH', 'TK', 'TV']) {
      expect(CountriesList.countries.has(missing)).toBe(false);
    }
    for (const code of codes) expect(code).toMatch(/^[A-Z]{2}(-[A-Z]{2,3})?$|^LGBT$/);
  });

  it('spells every name without a straight apostrophe or a trailing "(the)"', () => {
    for (const name of CountriesList.countries.values()) {
      expect(name).not.toContain("'");
      expect(name).not.toMatch(/\(the\)$/);
    }
  });
});
