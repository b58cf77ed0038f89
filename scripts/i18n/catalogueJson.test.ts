// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { escapeText, formatCatalogueJson, parseCatalogueJson } from './catalogueJson';
import type { TextEntries } from './catalogueJson';
import { readCatalogueData } from './catalogueData';
import { displayedKeys } from './displayedKeys';

// Each row is checked in both directions: the literal must come out exactly as written here, and
// reading it as JSON must give the text back. Escaping may change how a text looks in the file,
// but not what it says.
describe('escapeText', () => {
  // Two rows pin the least obvious steps. For a backslash followed by "t", the first replacement
  // takes the escaped backslash pair whole, so what remains is not read as a tab. U+F0000 lies
  // above U+FFFF, so it is written as its two UTF-16 units, db80 and dc00.
  it.each([
    ['plain blank and letters', 'Tap to Connect', '"Tap to Connect"'],
    ['double blank kept literal', 'Password  ', '"Password  "'],
    ['line break', 'a\nb', '"a\\nb"'],
    ['quote and backslash', 'say "x" \\ y', '"say \\"x\\" \\\\ y"'],
    ['backslash before t is no tab', '\\t', '"\\\\t"'],
    ['tab and carriage return', 'a\tb\rc', '"a\\u0009b\\u000dc"'],
    ['other controls', '\u0000\u0085\u007f', '"\\u0000\\u0085\\u007f"'],
    ['no-break spaces', 'a\u00a0b\u202fc', '"a\\u00a0b\\u202fc"'],
    ['other spaces', '\u2009\u3000', '"\\u2009\\u3000"'],
    [
      'direction and joiner marks',
      '\u200f\u200e\u200d\u200c\u2066',
      '"\\u200f\\u200e\\u200d\\u200c\\u2066"',
    ],
    ['combining marks', 'حرفًا سجّل', '"حرف\\u064bا سج\\u0651ل"'],
    ['spacing marks', 'कॉ', '"क\\u0949"'],
    ['line and paragraph separators', '\u2028\u2029', '"\\u2028\\u2029"'],
    ['private use above U+FFFF as a pair', '\u{f0000}', '"\\udb80\\udc00"'],
    ['unassigned code point', '\u{e0080}', '"\\udb40\\udc80"'],
    ['visible symbols stay', '“’ % & — 😀 ه', '"“’ % & — 😀 ه"'],
    ['the byte-order mark', '\ufeff', '"\\ufeff"'],
  ])('%s', (_case, text, written) => {
    expect(escapeText(text)).toBe(written);
    // Parses the expected literal, not the output. The line above has shown the two equal, so this
    // also catches a mistyped row.
    expect(JSON.parse(written)).toBe(text);
  });

  it('writes every escape in lower-case hex', () => {
    // The hex digits come from toString(16), which gives lower case, and are padded to four: AD
    // becomes 00ad.
    expect(escapeText('\u00AD\u200F')).toBe('"\\u00ad\\u200f"');
  });
});

describe('formatCatalogueJson', () => {
  it('writes one key per line with a final newline, and reads back the same', () => {
    // The keys stand against the alphabet, so a writer or reader that sorted them would fail here.
    const entries: [string, string][] = [
      ['b', 'x\u00a0y'],
      ['a', 'one\ntwo'],
    ];
    // Without labels the section is left out altogether, and the parser turns its absence back
    // into an empty list, so the round trip still holds.
    const written = formatCatalogueJson({ entries, controls: [] });
    expect(written).toBe('{\n  "b": "x\\u00a0y",\n  "a": "one\\ntwo"\n}\n');
    expect(parseCatalogueJson(written, 'f.json')).toEqual({ entries, controls: [] });
    expect(formatCatalogueJson({ entries: [], controls: [] })).toBe('{}\n');
  });

  it('writes the control labels last, one per line in their section, and reads them back', () => {
    // `satisfies` gives the pairs their tuple type; a plain literal would be inferred as arrays of
    // string arrays, which formatCatalogueJson does not accept.
    const file = {
      entries: [['a', 'A']],
      controls: [
        ['close', 'Ýap'],
        ['notifications', 'اعلان\u200cها'],
      ],
    } satisfies { entries: TextEntries; controls: TextEntries };
    const written = formatCatalogueJson(file);
    // The letters stay readable, while the zero-width non-joiner U+200C is a format character and
    // is therefore escaped.
    expect(written).toBe(
      '{\n  "a": "A",\n  "@controls": {\n    "close": "Ýap",\n' +
        '    "notifications": "اعلان\\u200cها"\n  }\n}\n',
    );
    expect(parseCatalogueJson(written, 'f.json')).toEqual(file);
    // Wherever the section stands, it is read apart from the texts.
    expect(parseCatalogueJson('{"@controls": {"back": "B"}, "a": "A"}', 'f.json')).toEqual({
      entries: [['a', 'A']],
      controls: [['back', 'B']],
    });
  });

  // To `typeof`, null and lists are objects too, so their rows depend on isObject ruling them out
  // by name.
  it.each([
    ['not JSON', '{', 'f.json: not valid JSON'],
    ['a list', '["a"]', 'f.json: the top level is not an object'],
    ['null', 'null', 'f.json: the top level is not an object'],
    ['a number as text', '{"a": 1}', 'f.json: "a" is not a text'],
    ['a text as the labels', '{"@controls": "x"}', 'f.json: "@controls" is not an object'],
    ['a list as the labels', '{"@controls": []}', 'f.json: "@controls" is not an object'],
    [
      'a label not a text',
      '{"@controls": {"back": {}}}',
      'f.json: "@controls" "back" is not a text',
    ],
  ])('refuses %s', (_case, source, message) => {
    expect(() => parseCatalogueJson(source, 'f.json')).toThrow(message);
  });
});

describe('readCatalogueData', () => {
  // Set by withFiles and removed after each test. A test may call withFiles once: a second call
  // would overwrite the path and leave the first directory behind.
  let root: string;
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // "first" and "last" stand around the shown keys. They are the ones a locale may leave out, and
  // they give the order check an index on either side.
  const englishEntries: [string, string][] = [
    ['first', 'First'],
    ...displayedKeys.map((key): [string, string] => [key, `English ${key}`]),
    ['last', 'Last'],
  ];
  // The least a locale may hold: the shown keys alone, in English's order.
  const shown = displayedKeys.map((key): [string, string] => [key, `Own ${key}`]);
  const englishLabels: [string, string][] = [
    ['close', 'Close'],
    ['back', 'Back'],
  ];
  const ownLabels: [string, string][] = [
    ['close', 'Ýap'],
    ['back', 'Yza'],
  ];
  // The labels default to a complete set in order, so a row about entries fails for its entries
  // and not for its labels.
  const file = (entries: TextEntries, controls: TextEntries = ownLabels) =>
    formatCatalogueJson({ entries, controls });
  const englishFile = file(englishEntries, englishLabels);

  // Builds i18n/data in a new temporary directory and returns that directory, the root
  // readCatalogueData expects.
  function withFiles(files: Record<string, string>): string {
    root = mkdtempSync(join(tmpdir(), 'catalogue-data-'));
    mkdirSync(join(root, 'i18n', 'data'), { recursive: true });
    for (const [name, source] of Object.entries(files)) {
      writeFileSync(join(root, 'i18n', 'data', name), source);
    }
    return root;
  }

  // The locale lacks "first" but holds "last": gaps are accepted as long as the order holds. The
  // reader checks just the shape of the name "xxYy", so it need not be a real locale.
  it('reads English and the locales, a locale lacking lookup-only keys included', () => {
    const data = readCatalogueData(
      withFiles({
        'en.json': englishFile,
        'xxYy.json': file([...shown, ['last', 'Own last']]),
      }),
    );
    expect(data.english.entries).toEqual(englishEntries);
    expect(data.english.controls).toEqual(englishLabels);
    expect(data.locales.map((locale) => locale.member)).toEqual(['xxYy']);
    expect(data.locales[0]?.entries).toHaveLength(displayedKeys.length + 1);
    expect(data.locales[0]?.controls).toEqual(ownLabels);
  });

  // In the order row, "last" has the highest index and "first" has 0, so "first" is the one named.
  // With the labels reversed, "back" has index 1 and "close" 0, so "close" is named. Dropping the
  // first shown key passes the order check, which allows gaps, and fails in the search for
  // required keys after it.
  it.each([
    ['no English', {}, 'no en.json'],
    ['a key English lacks', { 'xxYy.json': file([['nope', 'x'], ...shown]) }, '"nope" is no key'],
    [
      'keys out of order',
      { 'xxYy.json': file([...shown, ['last', 'L'], ['first', 'F']]) },
      '"first" stands out of the key order',
    ],
    [
      'a shown key missing',
      { 'xxYy.json': file(shown.slice(1)) },
      `lacks the shown key "${displayedKeys[0]}"`,
    ],
    ['an empty text', { 'xxYy.json': file([...shown, ['last', '']]) }, '"last" has an empty text'],
    [
      'a file name that is no member name',
      { 'ar-SA.json': file(shown) },
      'the name is no locale member',
    ],
    [
      'English without control labels',
      { 'en.json': file(englishEntries, []) },
      'en.json: has no "@controls" section',
    ],
    [
      'a label English lacks',
      { 'xxYy.json': file(shown, [...ownLabels, ['nope', 'x']]) },
      '"@controls" "nope" is no control label',
    ],
    [
      'labels out of order',
      { 'xxYy.json': file(shown, [...ownLabels].reverse()) },
      '"@controls" "close" stands out of the control label order',
    ],
    [
      'a label missing',
      { 'xxYy.json': file(shown, ownLabels.slice(1)) },
      'lacks the control label "close"',
    ],
    ['no labels at all', { 'xxYy.json': file(shown, []) }, 'lacks the control label "close"'],
    [
      'an empty label',
      {
        'xxYy.json': file(shown, [
          ['close', ''],
          ['back', 'Yza'],
        ]),
      },
      '"@controls" "close" has an empty text',
    ],
  ])('refuses %s', (_case, files: Record<string, string>, message) => {
    // Compares with the row's title, so the two must change together; otherwise English would be
    // added and nothing thrown. A row's own en.json replaces this one, as its files are spread
    // last.
    const english = _case === 'no English' ? {} : { 'en.json': englishFile };
    expect(() => readCatalogueData(withFiles({ ...english, ...files }))).toThrow(message);
  });
});
