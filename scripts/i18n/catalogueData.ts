// Reads and checks the catalogue data files: English gives the key list and its order; every
// other file holds some of those keys, in that order, and every key a screen shows.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CatalogueDataError, parseCatalogueJson } from './catalogueJson.ts';
import { displayedKeys } from './displayedKeys.ts';

export type CatalogueEntries = readonly (readonly [string, string])[];

export interface LocaleData {
  /** The `AppLocale` member name, e.g. "arSa". */
  readonly member: string;
  /** The data file, relative to the repository. */
  readonly file: string;
  /** The source text of the file, as read. */
  readonly source: string;
  readonly entries: CatalogueEntries;
}

export interface CatalogueData {
  readonly english: LocaleData;
  /** The translated locales, by member name. */
  readonly locales: readonly LocaleData[];
  readonly displayedKeys: readonly string[];
}

export const dataDirectory = join('i18n', 'data');

// A member name: a language code, then the country code in upper camel case ("arSa").
const memberName = /^[a-z]{2}(?:[A-Z][a-z])?$/;

/** Checks `entries` of a translated locale against the English key list. */
function checkKeys(locale: LocaleData, englishKeys: readonly string[]): void {
  const position = new Map(englishKeys.map((key, index) => [key, index]));
  let last = -1;
  for (const [key] of locale.entries) {
    const index = position.get(key);
    if (index === undefined) throw new CatalogueDataError(`${locale.file}: "${key}" is no key`);
    if (index <= last) {
      throw new CatalogueDataError(`${locale.file}: "${key}" stands out of the key order`);
    }
    last = index;
  }
  const held = new Set(locale.entries.map(([key]) => key));
  for (const key of displayedKeys) {
    if (!held.has(key))
      throw new CatalogueDataError(`${locale.file}: lacks the shown key "${key}"`);
  }
}

function checkTexts(locale: LocaleData): void {
  for (const [key, text] of locale.entries) {
    if (text === '') throw new CatalogueDataError(`${locale.file}: "${key}" has an empty text`);
  }
}

/** Every data file under `root`, English first, the others by member name. */
export function readCatalogueData(root: string): CatalogueData {
  const names = readdirSync(join(root, dataDirectory))
    .filter((name) => name.endsWith('.json'))
    .sort();
  const read = (name: string): LocaleData => {
    const member = name.slice(0, -'.json'.length);
    const file = join(dataDirectory, name);
    if (!memberName.test(member)) {
      throw new CatalogueDataError(`${file}: the name is no locale member's`);
    }
    const source = readFileSync(join(root, file), 'utf8');
    return { member, file, source, entries: parseCatalogueJson(source, file) };
  };
  const all = names.map(read);
  const english = all.find((locale) => locale.member === 'en');
  if (!english) throw new CatalogueDataError(`${dataDirectory}: no en.json`);
  const englishKeys = english.entries.map(([key]) => key);
  for (const key of displayedKeys) {
    if (!englishKeys.includes(key)) {
      throw new CatalogueDataError(`${english.file}: lacks the shown key "${key}"`);
    }
  }
  const locales = all.filter((locale) => locale !== english);
  for (const locale of locales) checkKeys(locale, englishKeys);
  all.forEach(checkTexts);
  return { english, locales, displayedKeys };
}
