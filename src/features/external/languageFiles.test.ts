/*
 * Checks the language files end to end: which names are accepted, how a lookup falls back to its
 * key, and what saving and reading do to the disk and to the record held in memory.
 * `LanguageFileStore` works on an in-memory platform, while the record it fills,
 * `NodeTs.instance`, is shared by all the tests. Most checks therefore look at both places, the
 * file under "/documents" and what `getNodeTSInfo` or `languageFile` answers afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '../../i18n/AppLocale';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { LanguageFileStore } from './LanguageFileStore';
import { getNodeTSInfo, isLanguageFileName, languageFileNameOf, NodeTs } from '../../core/nodeTs';

let p: MemoryPlatform;
let store: LanguageFileStore;

const france = { France: { France: 'Frankreich', Paris: 'Paris (de)' } };

beforeEach(async () => {
  // A new platform for each test also discards the files and any replaced method of the one
  // before, such as the failing `rename` below.
  p = createMemoryPlatform();
  store = new LanguageFileStore(p.directories, p.files, NodeTs.instance);
  // The holder lives for the process: start every test from "no file read".
  await p.files.writeText('/documents/en.json', 'null');
  await store.readNodeTs('en.json');
});

describe('language file names', () => {
  it.each([
    ['frFr.json', true],
    ['en.json', true],
    ['zhTw.json', true],
    ['frfr.json', false],
    ['fr-FR.json', false],
    ['frFr', false],
    ['../frFr.json', false],
    ['frFr.json/../x', false],
    ['en.json.json', false],
    ['', false],
  ])('%s is a language file name: %s', (name, expected) => {
    expect(isLanguageFileName(name)).toBe(expected);
  });

  it("names every locale's file after its member", () => {
    expect(AppLocale.values.every((l) => isLanguageFileName(languageFileNameOf(l)))).toBe(true);
  });

  it('refuses any other name before touching a path', async () => {
    await expect(store.readNodeTs('../secret.json')).rejects.toThrow(RangeError);
    await expect(store.saveTsFile('fr-FR.json', {})).rejects.toThrow(RangeError);
    // Only the file written by the setup is left, which shows that the refused save created
    // nothing under any path.
    expect([...p.files.files.keys()]).toEqual(['/documents/en.json']);
  });
});

describe('getNodeTSInfo', () => {
  it('answers the key while no file has been read', () => {
    // Guards the setup: reading a file whose JSON is `null` has emptied the shared record.
    expect(NodeTs.instance.languageFile).toBeNull();
    expect(getNodeTSInfo('France', 'Paris')).toBe('Paris');
  });

  // Each miss answers the key itself: "Lyon" is not in the France section, so "Lyon" comes back.
  // The last two rows use names that every plain object inherits, which a lookup without an
  // own-property check would find as functions.
  it.each([
    ['a translated country', 'France', 'France', 'Frankreich'],
    ['a translated city', 'France', 'Paris', 'Paris (de)'],
    ['a city missing from its section', 'France', 'Lyon', 'Lyon'],
    ['a country without a section', 'Germany', 'Berlin', 'Berlin'],
    ['a section looked up by a code', 'FR', 'Paris', 'Paris'],
    ['a section that is no object', 'Broken', 'Broken', 'Broken'],
    ['a section that is a list', 'List', 'x', 'x'],
    ['an entry that is no text', 'Odd', 'Number', 'Number'],
    ['a name that only the prototype has', 'France', 'constructor', 'constructor'],
    ['a section that only the prototype has', 'toString', 'toString', 'toString'],
  ])('%s', async (_n, section, key, expected) => {
    // No separate read is needed before the lookup, since a successful save also replaces the
    // record in memory.
    await store.saveTsFile('frFr.json', {
      ...france,
      Broken: 'text',
      List: ['x'],
      Odd: { Number: 5 },
    });
    expect(getNodeTSInfo(section, key)).toBe(expected);
  });
});

describe('readNodeTs and saveTsFile', () => {
  it('saves compact JSON in one replacing write and reads it back', async () => {
    // The older content shows that a save replaces the file and does not merge into it: the "old"
    // section must be gone.
    await p.files.writeText('/documents/frFr.json', '{"old": {}}');
    await store.saveTsFile('frFr.json', france);
    expect(await p.files.readText('/documents/frFr.json')).toBe(
      '{"France":{"France":"Frankreich","Paris":"Paris (de)"}}',
    );
    // The full list of paths also proves that no temporary file stays behind after the save.
    expect([...p.files.files.keys()].sort()).toEqual([
      '/documents/en.json',
      '/documents/frFr.json',
    ]);
    expect(NodeTs.instance.languageFile).toEqual(france);
  });

  it('keeps what it held when the file is missing', async () => {
    await store.saveTsFile('frFr.json', france);
    // A missing file is no failure: the call resolves and the French record stays in use.
    await store.readNodeTs('esEs.json');
    expect(getNodeTSInfo('France', 'France')).toBe('Frankreich');
  });

  it.each([
    ['a list', '[1]'],
    ['text', '"France"'],
    ['no JSON', '{"France":'],
  ])('fails on %s and keeps what it held', async (_n, text) => {
    // A good record is loaded first, so that a failed read which cleared or half replaced it would
    // show in the last check.
    await store.saveTsFile('frFr.json', france);
    await p.files.writeText('/documents/esEs.json', text);
    await expect(store.readNodeTs('esEs.json')).rejects.toThrow();
    expect(NodeTs.instance.languageFile).toEqual(france);
  });

  it('leaves the old file whole when the write fails', async () => {
    await store.saveTsFile('frFr.json', france);
    // The save puts its new text in place by a rename, so failing that step stands for a write
    // that breaks off before the old file is replaced.
    p.files.rename = () => Promise.reject(new Error('disk full'));
    await expect(store.saveTsFile('frFr.json', { France: {} })).rejects.toThrow('disk full');
    expect(JSON.parse(await p.files.readText('/documents/frFr.json'))).toEqual(france);
    // The memory must agree with the disk: the new record, with its empty section, may not be
    // taken over when the save fails.
    expect(getNodeTSInfo('France', 'France')).toBe('Frankreich');
  });
});
