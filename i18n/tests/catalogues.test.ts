// @vitest-environment node
// One loop over every locale that has a data file: what each built catalogue must answer.
// i18n/expect/<member>.json holds "equalToEnglish", the sorted keys whose text is the English one.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { catalogueClassName } from '../../scripts/i18n/generate';
import { readCatalogueData } from '../../scripts/i18n/catalogueData';
import { AppLocale } from '../../src/i18n/AppLocale';
import { displayedKeys, translationKeys } from '../../src/gen/i18n/translationKeys';
import { Translations } from '../../src/gen/i18n/Translations';

/**
 * Goes up two folders from i18n/tests/ to the root that the data reader and the expectation paths
 * start from, whatever the working directory is.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Read while the module loads, not in a hook, because describe.each needs its rows when the tests
 * are collected.
 */
const data = readCatalogueData(root);
const english = new Map(data.english.entries);

function expectation(member: string): { equalToEnglish: string[] } {
  const file = join(root, 'i18n', 'expect', `${member}.json`);
  // Fails with the member's name when a locale has data but no expectation file, before the read
  // could throw a plain file error.
  expect(existsSync(file), `${member} has no expectation file`).toBe(true);
  return JSON.parse(readFileSync(file, 'utf8')) as { equalToEnglish: string[] };
}

/** The getters' texts, in key order. */
function shownTexts(catalogue: Translations): string[] {
  // Reads properties, not lookup(), so that the getters are what gets compared.
  return displayedKeys.map((key) => catalogue[key]);
}

/** A key with the case of its first letter turned. */
function turnedCase(key: string): string {
  const first = key.charAt(0);
  // Turns tapToConnect into TapToConnect and SanJose into sanJose. A first character without case
  // comes back unchanged, and the caller then skips the key because it exists.
  const turned = first === first.toUpperCase() ? first.toLowerCase() : first.toUpperCase();
  return turned + key.slice(1);
}

describe.each(data.locales.map((locale) => [locale.member, locale] as const))(
  'catalogue %s',
  (member, locale) => {
    // Only the locale's own entries, without the English fallback, so the tests can tell the two
    // sources apart.
    const own = new Map(locale.entries);
    const appLocale = AppLocale.byName(member);
    let catalogue: Translations;
    // Assigned once and shared by the tests of this locale; load() has to finish before build().
    beforeAll(async () => {
      await appLocale.load();
      catalogue = appLocale.build();
    });

    it('is its own class, built from its own data', () => {
      expect(catalogue.constructor.name).toBe(catalogueClassName(member));
      expect(catalogue).toBeInstanceOf(Translations);
    });

    it('shows a non-empty text of its own through every getter, equal to the lookup', () => {
      for (const key of displayedKeys) {
        const text = catalogue[key];
        expect(text.length, key).toBeGreaterThan(0);
        // Compared with the locale's own entry and not with English: a locale that lacks a
        // displayed key fails here, even though lookup could fall back.
        expect(text, key).toBe(own.get(key));
        expect(catalogue.lookup(key), key).toBe(text);
      }
    });

    it('looks up its own text for every key it holds and English for the others', () => {
      for (const key of translationKeys) {
        // The fallback applies to missing keys only: with ?? an empty own text would still be
        // expected as it is.
        expect(catalogue.lookup(key), key).toBe(own.get(key) ?? english.get(key));
      }
    });

    it('gives nothing for a key in other case, the empty key or a key nobody has', () => {
      const keys = new Set<string>(translationKeys);
      for (const key of translationKeys) {
        const turned = turnedCase(key);
        // Skips a turned key that is itself a real key, for which an answer is right.
        if (!keys.has(turned)) expect(catalogue.lookup(turned), turned).toBeUndefined();
      }
      // The names constructor and __proto__ exist on every ordinary object, so a lookup by plain
      // property access would answer them; the key with a trailing blank shows that nothing is
      // trimmed.
      for (const key of ['', ' ', 'noSuchKey', 'constructor', '__proto__', 'tapToConnect ']) {
        expect(catalogue.lookup(key), key).toBeUndefined();
      }
    });

    it('equals English exactly where its expectation says so', () => {
      const { equalToEnglish } = expectation(member);
      // Sorts a copy, since sort() changes its array. The default order goes by code unit, so
      // capitals come first: SanJose stands before login.
      expect(equalToEnglish).toEqual([...equalToEnglish].sort());
      for (const key of equalToEnglish) expect(english.has(key), key).toBe(true);
      const listed = new Set(equalToEnglish);
      for (const [key, text] of own) {
        // Compares two booleans, so both an unlisted text that equals English and a listed one
        // that no longer does are caught.
        expect(text === english.get(key), key).toBe(listed.has(key));
      }
    });

    it('builds distinct objects with equal texts, whatever the options', () => {
      // The override would change tapToConnect if build() applied it to the texts; the comparisons
      // below expect the texts to stay as they were.
      const again = appLocale.build({
        overrides: new Map([['tapToConnect', 'changed']]),
        cardinalResolver: () => 'other',
        ordinalResolver: () => 'other',
      });
      expect(again).not.toBe(catalogue);
      expect(shownTexts(again)).toEqual(shownTexts(catalogue));
      expect(translationKeys.map((key) => again.lookup(key))).toEqual(
        translationKeys.map((key) => catalogue.lookup(key)),
      );
    });
  },
);

describe('locales without a data file', () => {
  const withData = new Set(data.locales.map((locale) => locale.member));
  it.each(AppLocale.values.filter((locale) => !withData.has(locale.name)).map((l) => [l.name, l]))(
    '%s builds the English catalogue',
    async (_name, locale) => {
      // Such a locale counts as loaded from the start, and load() must still resolve when called.
      expect(locale.isLoaded).toBe(true);
      await locale.load();
      // Compares the prototype itself, because toBeInstanceOf would also accept a locale's
      // subclass.
      expect(Object.getPrototypeOf(locale.build())).toBe(Translations.prototype);
    },
  );
});
