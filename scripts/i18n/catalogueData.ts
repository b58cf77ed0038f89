// Reads and checks the catalogue data files: English gives the key list and its order, and the
// control labels and theirs; every other file holds some of those keys, in that order, every key
// a screen shows, and every control label, in English's order.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CatalogueDataError, controlsSection, parseCatalogueJson } from './catalogueJson.ts';
import type { TextEntries } from './catalogueJson.ts';
import { displayedKeys } from './displayedKeys.ts';

export type CatalogueEntries = TextEntries;

export interface LocaleData {
  /** The `AppLocale` member name, e.g. "arSa". */
  readonly member: string;
  /** The data file, relative to the repository. */
  readonly file: string;
  /** The source text of the file, as read. */
  readonly source: string;
  readonly entries: CatalogueEntries;
  /** The texts of the app's own controls, by label name. */
  readonly controls: CatalogueEntries;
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

/** How the errors name a kind of entry. */
interface EntryKind {
  readonly noun: string;
  /** The noun for one that must be there and is not. */
  readonly required: string;
  /** Put before the entry's name: the section it stands in. */
  readonly where: string;
}

const keyKind: EntryKind = { noun: 'key', required: 'shown key', where: '' };
const labelKind: EntryKind = {
  noun: 'control label',
  required: 'control label',
  where: `"${controlsSection}" `,
};

/**
 * Checks `entries` of a translated locale against English's: each is one of English's, in
 * English's order, and the `required` ones are all there.
 */
function checkOrder(
  file: string,
  entries: CatalogueEntries,
  english: readonly string[],
  required: readonly string[],
  kind: EntryKind,
): void {
  const position = new Map(english.map((key, index) => [key, index]));
  let last = -1;
  for (const [key] of entries) {
    const index = position.get(key);
    if (index === undefined) {
      throw new CatalogueDataError(`${file}: ${kind.where}"${key}" is no ${kind.noun}`);
    }
    if (index <= last) {
      throw new CatalogueDataError(
        `${file}: ${kind.where}"${key}" stands out of the ${kind.noun} order`,
      );
    }
    last = index;
  }
  const held = new Set(entries.map(([key]) => key));
  for (const key of required) {
    if (!held.has(key))
      throw new CatalogueDataError(`${file}: lacks the ${kind.required} "${key}"`);
  }
}

function checkTexts(locale: LocaleData): void {
  for (const [entries, kind] of [
    [locale.entries, keyKind],
    [locale.controls, labelKind],
  ] as const) {
    for (const [key, text] of entries) {
      if (text === '') {
        throw new CatalogueDataError(`${locale.file}: ${kind.where}"${key}" has an empty text`);
      }
    }
  }
}

/** The texts of the data file at `path` by key, in file order, its control labels left out. */
export function readCatalogueTexts(path: string | URL): Record<string, string> {
  return Object.fromEntries(parseCatalogueJson(readFileSync(path, 'utf8'), String(path)).entries);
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
    return { member, file, source, ...parseCatalogueJson(source, file) };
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
  const labels = english.controls.map(([name]) => name);
  if (labels.length === 0) {
    throw new CatalogueDataError(`${english.file}: has no "${controlsSection}" section`);
  }
  const locales = all.filter((locale) => locale !== english);
  for (const locale of locales) {
    checkOrder(locale.file, locale.entries, englishKeys, displayedKeys, keyKind);
    checkOrder(locale.file, locale.controls, labels, labels, labelKind);
  }
  all.forEach(checkTexts);
  return { english, locales, displayedKeys };
}
