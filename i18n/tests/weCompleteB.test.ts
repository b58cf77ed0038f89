// @vitest-environment node
/**
 * The stated constraints of the hi-IN, id-ID, it-IT and ko-KR catalogues, checked against their
 * data files. Each locale's constraints live in `i18n/expect/<member>.json`:
 *
 * - `equalToEnglish`: the keys whose text is the English one; every other text differs from it.
 * - `productName`: exactly the keys whose text holds "Kivorn".
 * - `placeholders`: per key, the server placeholders (":limit", ":nama", ...) and "%T" it holds,
 *   in order; a key not listed holds none. `placeholderContext`: a stretch the key's text holds
 *   around its placeholder (the word that follows it). `bareColon`: keys where a lone ":" stands
 *   in place of a placeholder.
 * - `startsWith`: a prefix a key's text begins with.
 * - `trailingBlanks`: per key, how many blanks end its text; every other text ends in a non-blank.
 *   No text begins with a blank. `innerDoubleBlanks`: the keys holding two blanks in a row
 *   before their end.
 * - `lineBreaks`: the keys holding a line break (exactly one each), with whether a blank stands
 *   before it; no other text holds one. `controls`: the other control characters a key holds;
 *   no other text holds any.
 * - `settingsPathSeparator`: how the help text `webText33` separates the five steps of its
 *   settings path, the product's name being the third.
 * - `termsBottomText`: the quotes around the agree button's label in the consent line, and
 *   whether that label is the button's own text.
 * - `sharedWithin`: groups of keys that share one text in this locale.
 * - `sharedWith`: per key, other locales holding the same text; checked against the text given
 *   here and, when that locale's data file is present, against its data.
 * - `distinctFromOtherLocales`: no displayed text equals another locale's text of the same key,
 *   checked against every other data file present and the texts of other locales given here;
 *   `script` is the script every displayed text is written in.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readCatalogueTexts } from '../../scripts/i18n/catalogueData';
import { englishTexts } from '../../src/gen/i18n/englishTexts';
import { translationKeys } from '../../src/gen/i18n/translationKeys';
import { Translations } from '../../src/gen/i18n/Translations';

type Texts = Record<string, string>;

interface Expectation {
  equalToEnglish: string[];
  productName: string[];
  placeholders: Record<string, string[]>;
  placeholderContext: Record<string, string>;
  bareColon?: string[];
  startsWith?: Record<string, string>;
  trailingBlanks: Record<string, number>;
  innerDoubleBlanks: string[];
  lineBreaks: Record<string, boolean>;
  controls: Record<string, string[]>;
  settingsPathSeparator: '>' | '&gt;';
  termsBottomText: { quotes: 'straight' | 'typographic'; labelIsButtonText: boolean };
  sharedWithin?: string[][];
  sharedWith?: Record<string, Record<string, string>>;
  distinctFromOtherLocales?: { script: string; texts: Record<string, Texts> };
}

const dataDir = new URL('../data/', import.meta.url);
const expectDir = new URL('../expect/', import.meta.url);
const readJson = <T>(dir: URL, member: string): T =>
  JSON.parse(readFileSync(new URL(`${member}.json`, dir), 'utf8')) as T;
const textsOf = (member: string): Texts => readCatalogueTexts(new URL(`${member}.json`, dataDir));
const dataOf = (member: string): Texts | undefined =>
  existsSync(new URL(`${member}.json`, dataDir)) ? textsOf(member) : undefined;

const english: Texts = englishTexts;
const textIn = (texts: Texts, key: string, member: string): string => {
  const text = texts[key];
  if (text === undefined) throw new Error(`${member} has no text for ${key}`);
  return text;
};
const englishOf = (key: string) => textIn(english, key, 'English');
const descriptors = Object.getOwnPropertyDescriptors(Translations.prototype);
const displayedKeys = Object.keys(descriptors).filter(
  (name) => descriptors[name]?.get !== undefined && name !== 'record',
);

const placeholdersOf = (text: string) => text.match(/:[a-z_]+|%T/g) ?? [];
const trailingBlanksOf = (text: string) => text.length - text.replace(/ +$/, '').length;
// eslint-disable-next-line no-control-regex
const controlsOf = (text: string) => text.match(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g) ?? [];
const keysWhere = (text: (key: string) => string, test: (text: string) => boolean) =>
  translationKeys.filter((key) => test(text(key)));

const members = ['hiIn', 'idId', 'itIt', 'koKr'];

describe.each(members)('%s catalogue constraints', (member) => {
  const texts = textsOf(member);
  const want = readJson<Expectation>(expectDir, member);
  const text = (key: string) => textIn(texts, key, member);

  it('holds every key, in the English order', () => {
    expect(Object.keys(texts)).toEqual([...translationKeys]);
  });

  it('equals English exactly where stated', () => {
    const equal = translationKeys.filter((key) => text(key) === englishOf(key));
    expect([...equal].sort()).toEqual([...want.equalToEnglish].sort());
  });

  it('names the product in exactly the stated texts', () => {
    expect(keysWhere(text, (text) => text.includes('Kivorn')).sort()).toEqual(
      [...want.productName].sort(),
    );
  });

  it('keeps the stated placeholders and no others', () => {
    for (const key of translationKeys) {
      expect(placeholdersOf(text(key)), key).toEqual(want.placeholders[key] ?? []);
    }
    for (const [key, stretch] of Object.entries(want.placeholderContext)) {
      expect(text(key), key).toContain(stretch);
    }
    for (const key of want.bareColon ?? []) {
      expect(text(key), key).toMatch(/:(?![a-z_])/);
      expect(englishOf(key), key).toMatch(/:[a-z_]+/);
    }
    for (const [key, prefix] of Object.entries(want.startsWith ?? {})) {
      expect(text(key).startsWith(prefix), key).toBe(true);
    }
  });

  it('has blanks only where stated', () => {
    for (const key of translationKeys) {
      expect(trailingBlanksOf(text(key)), key).toBe(want.trailingBlanks[key] ?? 0);
    }
    expect(keysWhere(text, (text) => text.startsWith(' '))).toEqual([]);
    expect(keysWhere(text, (text) => /  +\S/.test(text)).sort()).toEqual(
      [...want.innerDoubleBlanks].sort(),
    );
  });

  it('has line breaks and control characters only where stated', () => {
    expect(keysWhere(text, (text) => text.includes('\n')).sort()).toEqual(
      Object.keys(want.lineBreaks).sort(),
    );
    for (const [key, blankBefore] of Object.entries(want.lineBreaks)) {
      expect(text(key).split('\n'), key).toHaveLength(2);
      expect(text(key).includes(' \n'), key).toBe(blankBefore);
    }
    for (const key of translationKeys) {
      expect(controlsOf(text(key)), key).toEqual(want.controls[key] ?? []);
    }
  });

  it('writes the settings path of the help text with the stated separator', () => {
    const separator = want.settingsPathSeparator;
    const other = separator === '>' ? '&gt;' : '>';
    const steps = text('webText33').split(` ${separator} `);
    expect(steps).toHaveLength(5);
    expect(steps.slice(1, 3)).toEqual(['VPN', 'Kivorn']);
    expect(text('webText33')).not.toContain(other);
  });

  it('quotes the agree button in the consent line as stated', () => {
    const { quotes, labelIsButtonText } = want.termsBottomText;
    const line = text('termsBottomText');
    const label = quotes === 'straight' ? /"([^"]+)"/.exec(line)?.[1] : /“([^”]+)”/.exec(line)?.[1];
    expect(label).toBeDefined();
    expect(/[“”]/.test(line)).toBe(quotes === 'typographic');
    expect(line.includes('"')).toBe(quotes === 'straight');
    expect(label === text('termsButton')).toBe(labelIsButtonText);
  });

  it('shares texts with its own keys and other locales as stated', () => {
    for (const group of want.sharedWithin ?? []) {
      expect(new Set(group.map((key) => text(key))).size, group.join()).toBe(1);
    }
    for (const [key, locales] of Object.entries(want.sharedWith ?? {})) {
      for (const [other, shared] of Object.entries(locales)) {
        expect(text(key), `${key} ${other}`).toBe(shared);
        const theirs = dataOf(other);
        if (theirs) expect(theirs[key], `${key} ${other}`).toBe(shared);
      }
    }
  });
});

describe.each(
  members.filter((member) => readJson<Expectation>(expectDir, member).distinctFromOtherLocales),
)('%s displayed texts', (member) => {
  const texts = textsOf(member);
  const { script, texts: given } = readJson<Expectation>(
    expectDir,
    member,
  ).distinctFromOtherLocales!;

  it('are shared with no other locale', () => {
    const inScript = new RegExp(`\\p{Script=${script}}`, 'u');
    const others: [string, Texts][] = [
      ...Object.entries(given),
      ...readdirSync(dataDir)
        .filter((file) => file.endsWith('.json') && file !== `${member}.json`)
        .map((file): [string, Texts] => [file, textsOf(file.slice(0, -5))]),
    ];
    expect(displayedKeys).toHaveLength(94);
    for (const key of displayedKeys) {
      expect(texts[key], key).toMatch(inScript);
      for (const [other, theirs] of others) {
        expect(texts[key], `${key} ${other}`).not.toBe(theirs[key]);
      }
    }
  });
});
