// Writes src/gen/i18n/ from the catalogue data files in i18n/data/.
// Run with `npm run i18n:generate` after changing a data file.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readCatalogueData } from './i18n/catalogueData.ts';
import { cataloguesDirectory, generateCatalogueSources } from './i18n/generate.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = await generateCatalogueSources(readCatalogueData(root), root);

mkdirSync(join(root, cataloguesDirectory), { recursive: true });
// A catalogue whose data file is gone goes with it.
for (const name of readdirSync(join(root, cataloguesDirectory))) {
  if (!sources.has(join(cataloguesDirectory, name))) rmSync(join(root, cataloguesDirectory, name));
}
for (const [path, source] of sources) writeFileSync(join(root, path), source);
console.log(`wrote ${sources.size} files`);
