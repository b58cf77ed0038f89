// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../src/i18n/AppLocale';
import { formatCatalogueJson } from './catalogueJson';
import { readCatalogueData } from './catalogueData';
import { generateCatalogueSources, generatedHeader, outputDirectory } from './generate';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Read while the file loads, because it.each below needs the list of locales before any test runs.
 * A data file that breaks a rule therefore fails the whole file.
 */
const data = readCatalogueData(root);

/** Every file under `directory` (relative to the repository), recursively. */
function filesUnder(directory: string): string[] {
  if (!existsSync(join(root, directory))) return [];
  return readdirSync(join(root, directory), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(directory, entry.name)) : [join(directory, entry.name)],
  );
}

describe('catalogue sources', () => {
  it('are what the generator writes from the data files (run `npm run i18n:generate`)', async () => {
    const sources = await generateCatalogueSources(data, root);
    for (const [path, source] of sources) {
      // The path is passed as the message, so a failure says which file is stale.
      expect(readFileSync(join(root, path), 'utf8'), path).toBe(source);
    }
    // The folder holds generated files only, and none outlives its data.
    expect(filesUnder(outputDirectory).sort()).toEqual([...sources.keys()].sort());
    // The newline is part of the check: the header must fill the opening lines exactly, with
    // nothing trailing it.
    for (const source of sources.values())
      expect(source.startsWith(`${generatedHeader}\n`)).toBe(true);
  });
});

describe('catalogue data files', () => {
  it.each([data.english, ...data.locales].map((locale) => [locale.file, locale] as const))(
    '%s stands in the one written form',
    (_file, locale) => {
      // The locale carries both the parsed entries and the text they came from. Writing the
      // entries again must give that text, so a raw no-break space or a labels section placed
      // first fails, although both parse.
      expect(locale.source).toBe(formatCatalogueJson(locale));
    },
  );

  // The reader checks just the shape of a file name; here each name must also exist in AppLocale.
  it('are named after locale members, English included', () => {
    const members = new Set(AppLocale.values.map((locale) => locale.name));
    for (const locale of [data.english, ...data.locales]) {
      expect(members.has(locale.member), locale.file).toBe(true);
    }
  });
});
