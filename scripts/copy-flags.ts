// Copies the flags the app ships from the flag-icons package into public/assets/flags/.
// Run with `npx tsx scripts/copy-flags.ts` after changing src/theme/flagCodes.ts.
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { flagCodes } from '../src/theme/flagCodes.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'node_modules', 'flag-icons');
const target = join(root, 'public', 'assets', 'flags');

// With recursive set, an existing folder is no error; the listing below needs it to be there.
mkdirSync(target, { recursive: true });
const wanted = new Set(flagCodes.map((code) => `${code}.svg`));
// Only .svg files outside the list are removed, so the licence text stays.
for (const name of readdirSync(target)) {
  if (name.endsWith('.svg') && !wanted.has(name)) rmSync(join(target, name));
}
const missing: string[] = [];
for (const code of flagCodes) {
  // The package is looked up in lower case while the copy keeps the code's own case: "DE" reads
  // de.svg and writes DE.svg.
  const file = join(source, 'flags', '4x3', `${code.toLowerCase()}.svg`);
  if (!existsSync(file)) {
    missing.push(code);
    continue;
  }
  copyFileSync(file, join(target, `${code}.svg`));
}
copyFileSync(join(source, 'LICENSE'), join(target, 'LICENSE-flag-icons.txt'));
if (missing.length > 0) {
  console.error(`flag-icons has no flag for: ${missing.join(', ')}`);
  // The flags that were found are already copied by now; the exit code still marks the run as
  // failed.
  process.exitCode = 1;
} else {
  console.log(`copied ${flagCodes.length} flags to ${target}`);
}
