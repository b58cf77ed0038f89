// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { layers } from './layers.js';

/**
 * The layer rule finds src/ under this directory, so the tests must be started from the repository
 * root.
 */
const eslint = new ESLint({ cwd: process.cwd() });
/**
 * main.tsx is a file, not a folder, and has its own test below. "testing" is no key of the layer
 * table, so it is added by hand.
 */
const folders = [...Object.keys(layers).filter((name) => name !== 'main.tsx'), 'testing'];

/** What the layer rule says of one line of code in a file at `file`. */
async function lint(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\nexport {};\n`, { filePath: file });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'layers/allowed-imports')
    .map((message) => `${message.ruleId}: ${message.message}`);
}

/** An import of a file in the folder `to`, written from a file in the folder `from`. */
const importOf = (to: string) => `import { x } from '../${to}/x';`;

describe('the layers of src/', () => {
  // The cases come from the table itself, so a new layer is covered as soon as it is listed.
  it.each(Object.entries(layers).filter(([from]) => from !== 'main.tsx'))(
    'src/%s refuses every folder it does not list, naming the ones it may use',
    async (from, allowed) => {
      for (const to of folders.filter((name) => name !== from && !allowed.includes(name))) {
        const messages = await lint(`src/${from}/a.ts`, importOf(to));
        // The rule looks at the testing folder before it consults the table, so this message is
        // the same whichever layer imports it.
        if (to === 'testing')
          expect(messages).toEqual([
            'layers/allowed-imports: Production code may not import src/testing/ (test helpers live there).',
          ]);
        else
          expect(messages).toEqual([
            `layers/allowed-imports: src/${from} may import from ${
              allowed.map((name) => `src/${name}`).join(', ') || 'nothing outside itself'
            } only, not from src/${to}.`,
          ]);
      }
      for (const to of allowed) expect(await lint(`src/${from}/a.ts`, importOf(to))).toEqual([]);
    },
  );

  // For a file directly under src/, the first path segment is the file name, which is why the
  // table has a "main.tsx" key.
  it('lets the start-up entry import start-up alone', async () => {
    expect(await lint('src/main.tsx', "import { x } from './di/x';")).toEqual([]);
    expect(await lint('src/main.tsx', "import { x } from './core/x';")).toHaveLength(1);
  });

  // The first three forms reach the rule through different node types, each with its own handler;
  // a type import is an ordinary import declaration and counts the same.
  it.each([
    ['a dynamic import', "void import('../presentation/x');"],
    ['a re-export', "export { x } from '../presentation/x';"],
    ['an export of everything', "export * from '../presentation/x';"],
    ['a type import', "import type { X } from '../presentation/x';"],
  ])('counts %s', async (_, code) => {
    expect(await lint('src/features/a.ts', code)).toHaveLength(1);
  });

  it('lets tests and src/testing reach every layer, and nothing else', async () => {
    // One file is exempt by its name, the other by its folder.
    for (const file of ['src/core/a.test.ts', 'src/testing/a.ts'])
      for (const to of folders) expect(await lint(file, importOf(to))).toEqual([]);
    // demo lies outside src/, so the table plays no part: the outside list for tests admits it,
    // and the shorter one for production code does not.
    expect(await lint('src/core/a.test.ts', "import { x } from '../../demo/x';")).toEqual([]);
    expect(await lint('src/core/a.ts', "import { x } from '../../demo/x';")).toEqual([
      'layers/allowed-imports: Code under src/ may not import demo: the app is built from src/ alone.',
    ]);
    // The import has no extension; it matches because the rule also compares with the allowed name
    // stripped of ".ts".
    expect(await lint('src/platform/a.ts', "import { x } from '../../capacitor.config';")).toEqual(
      [],
    );
  });
});
