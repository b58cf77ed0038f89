// @vitest-environment node
/**
 * The stated constraints of the be-BY, es-ES, fa-IR and fr-FR catalogues, checked against their
 * data files. Each locale's constraints live in `i18n/expect/<member>.json`:
 *
 * - `equalToEnglish`: the keys whose text is the English one; every other key differs from it.
 * - `sameText` / `differentText`: groups of this locale's keys that must share one text, or
 *   pairs that must not.
 * - `sharedWith`: member -> key -> text: texts this locale shares with another locale. The other
 *   locale's text is written out, so the check holds before that locale's data file exists; once
 *   it exists, its text must agree as well.
 * - `unsharedDisplayed`: no displayed text equals the text of the same key in any other locale's
 *   data file, except the keys of `equalToEnglish` and `sharedWith`.
 * - `lineBreaks`: exactly the keys that hold a line break; no other control character anywhere.
 * - `productName`: exactly the keys that hold the product name.
 * - `placeholders`: key -> the server placeholders (":word") and "%T" it holds, in order; every
 *   other key holds none.
 * - `edgeBlanks`: key -> [leading, trailing] blanks; every other key has none.
 * - `noBreakSpaces`: key -> each no-break space with the words on both sides; every other key,
 *   and every other blank, is an ordinary space.
 * - `contains`, `endsWith`, `counts`, `lowerCase`: particular texts the locale sections point at.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readCatalogueTexts } from '../../scripts/i18n/catalogueData';
import { englishTexts } from '../../src/gen/i18n/englishTexts';
import { Translations } from '../../src/gen/i18n/Translations';
import { translationKeys } from '../../src/gen/i18n/translationKeys';

interface Expectation {
  equalToEnglish: string[];
  sameText?: string[][];
  differentText?: string[][];
  sharedWith?: Record<string, Record<string, string>>;
  unsharedDisplayed?: boolean;
  lineBreaks: string[];
  productName: string[];
  placeholders: Record<string, string[]>;
  edgeBlanks?: Record<string, [number, number]>;
  noBreakSpaces?: Record<string, string[]>;
  contains?: Record<string, string[]>;
  endsWith?: Record<string, string>;
  counts?: Record<string, Record<string, number>>;
  lowerCase?: string[];
}

type Table = Record<string, string>;

const root = new URL('..', import.meta.url);
const readJson = (path: string): unknown => JSON.parse(readFileSync(new URL(path, root), 'utf8'));
const dataOf = (member: string): Table => readCatalogueTexts(new URL(`data/${member}.json`, root));
const presentMembers = readdirSync(new URL('data/', root))
  .filter((name) => name.endsWith('.json'))
  .map((name) => name.slice(0, -'.json'.length));

const english: Table = englishTexts;
const keyList: readonly string[] = translationKeys;
const displayedKeys = Object.entries(Object.getOwnPropertyDescriptors(Translations.prototype))
  .filter(([key, descriptor]) => descriptor.get !== undefined && keyList.includes(key))
  .map(([key]) => key);

const placeholdersOf = (text: string) => text.match(/:[A-Za-z_]+|%T/g) ?? [];
const edgeBlanksOf = (text: string): [number, number] => [
  /^ */.exec(text)![0].length,
  / *$/.exec(text)![0].length,
];
const occurrences = (text: string, part: string) => text.split(part).length - 1;
/** Each blank other than U+0020, with the words that touch it. */
const oddBlanksOf = (text: string) =>
  [...text.matchAll(/(?! )\p{Zs}/gu)].map(({ index, 0: blank }) => {
    const before = /\S*$/.exec(text.slice(0, index))![0];
    const after = /^\S*/.exec(text.slice(index + blank.length))![0];
    return before + blank + after;
  });
/** Keys whose text passes `test`, in key order. */
const keysWhere = (data: Table, test: (text: string) => boolean) =>
  keyList.filter((key) => test(data[key] ?? ''));

describe.each(['beBy', 'esEs', 'faIr', 'frFr'])('the %s catalogue', (member) => {
  const data = dataOf(member);
  const rules = readJson(`expect/${member}.json`) as Expectation;

  it('holds every key in the English order, and only the stated texts equal English', () => {
    expect(Object.keys(data)).toEqual(keyList);
    expect(keysWhere(data, (text) => text !== '').length).toBe(keyList.length);
    const equal = keyList.filter((key) => data[key] === english[key]);
    expect([...equal].sort()).toEqual(rules.equalToEnglish);
  });

  it('shares texts between its own keys exactly where stated', () => {
    for (const group of rules.sameText ?? []) {
      expect(new Set(group.map((key) => data[key])).size, group.join(' ')).toBe(1);
    }
    for (const [first, second] of rules.differentText ?? []) {
      expect(data[first!], `${first} and ${second}`).not.toBe(data[second!]);
    }
  });

  it('shares the stated texts with other locales', () => {
    for (const [other, texts] of Object.entries(rules.sharedWith ?? {})) {
      const otherData = presentMembers.includes(other) ? dataOf(other) : undefined;
      for (const [key, text] of Object.entries(texts)) {
        expect(data[key], `${key} as in ${other}`).toBe(text);
        if (otherData) expect(otherData[key], `${other} ${key}`).toBe(text);
      }
    }
  });

  it.runIf(rules.unsharedDisplayed)('shares no other displayed text with another locale', () => {
    const allowed = new Set([
      ...rules.equalToEnglish,
      ...Object.values(rules.sharedWith ?? {}).flatMap((texts) => Object.keys(texts)),
    ]);
    const others = presentMembers.filter((other) => other !== member);
    expect(others.length).toBeGreaterThan(0);
    for (const other of others) {
      const otherData = dataOf(other);
      const shared = displayedKeys.filter(
        (key) => !allowed.has(key) && otherData[key] === data[key],
      );
      expect(shared, `shared with ${other}`).toEqual([]);
    }
  });

  it('holds line breaks, the product name and the placeholders exactly where stated', () => {
    expect(keysWhere(data, (text) => /[\p{Cc}]/u.test(text.replaceAll('\n', '')))).toEqual([]);
    expect(keysWhere(data, (text) => text.includes('\n'))).toEqual(
      keyList.filter((key) => rules.lineBreaks.includes(key)),
    );
    for (const key of rules.lineBreaks) expect(occurrences(data[key]!, '\n'), key).toBe(1);
    expect(keysWhere(data, (text) => text.includes('Kivorn'))).toEqual(
      keyList.filter((key) => rules.productName.includes(key)),
    );
    const placeholders = Object.fromEntries(
      keyList
        .map((key) => [key, placeholdersOf(data[key]!)] as const)
        .filter(([, found]) => found.length > 0),
    );
    expect(placeholders).toEqual(rules.placeholders);
  });

  it('keeps leading, trailing and no-break blanks exactly where stated', () => {
    const edges = Object.fromEntries(
      keyList
        .map((key) => [key, edgeBlanksOf(data[key]!)] as const)
        .filter(([, [lead, trail]]) => lead + trail > 0),
    );
    expect(edges).toEqual(rules.edgeBlanks ?? {});
    const blanks = Object.fromEntries(
      keyList
        .map((key) => [key, oddBlanksOf(data[key]!)] as const)
        .filter(([, found]) => found.length > 0),
    );
    expect(blanks).toEqual(rules.noBreakSpaces ?? {});
  });

  it('holds the particular texts the locale points at', () => {
    for (const [key, parts] of Object.entries(rules.contains ?? {})) {
      for (const part of parts) expect(data[key], key).toContain(part);
    }
    for (const [key, end] of Object.entries(rules.endsWith ?? {})) {
      expect(data[key]!.endsWith(end), key).toBe(true);
    }
    for (const [key, parts] of Object.entries(rules.counts ?? {})) {
      for (const [part, count] of Object.entries(parts)) {
        expect(occurrences(data[key]!, part), `${key} ${part}`).toBe(count);
      }
    }
    for (const key of rules.lowerCase ?? []) {
      expect(data[key], key).toBe(english[key]!.toLowerCase());
    }
  });
});
