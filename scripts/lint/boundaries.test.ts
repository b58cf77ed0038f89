// @vitest-environment node
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The working directory makes ESLint use the repository's own configuration, so the tests cover
 * the rules as they are set up there.
 */
const eslint = new ESLint({ cwd: root });

/** The import rules' complaints about `code`, as if it were the file `filePath`. */
async function importFindings(code: string, filePath: string): Promise<string[]> {
  // The code is linted from memory, so the file need not exist. Its path still matters: it selects
  // the configuration and is the base for relative imports.
  const [result] = await eslint.lintText(code, { filePath });
  // Complaints of other rules, such as one about an unused import, are dropped so that they cannot
  // upset the counts.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'layers/allowed-imports')
    .map((m) => m.message);
}

// The layer rule ignores specifiers that do not start with a dot, so the package rows rest on
// no-restricted-imports, while the relative ones reach the layer rule.
describe('the import boundaries', () => {
  it.each([
    [
      'a plugin in a feature',
      "import { Preferences } from '@capacitor/preferences';",
      'src/features/x.ts',
    ],
    [
      'the toast library in the design system',
      "import { toast } from 'sonner';",
      'src/presentation/designSystem/x.ts',
    ],
    [
      'an SDK in a screen',
      "import * as Sentry from '@sentry/react';",
      'src/presentation/modules/home/x.tsx',
    ],
    [
      'a view in the core',
      "import { HomeScreen } from '../presentation/modules/home/HomeScreen';",
      'src/core/x.ts',
    ],
    [
      'a view in a platform stand-in',
      "import { AppBloc } from '../../presentation/app/AppBloc';",
      'src/platform/web/x.ts',
    ],
    [
      'a view in the utilities',
      "import { paths } from '../presentation/navigation/routes';",
      'src/utils/x.ts',
    ],
  ])('reports %s', async (_case, code, filePath) => {
    // Exactly one finding: an import reported by both rules would fail as well.
    expect(await importFindings(`${code}\nexport {};\n`, filePath)).toHaveLength(1);
  });

  it.each([
    [
      'a plugin behind its port',
      "import { Preferences } from '@capacitor/preferences';",
      'src/platform/capacitor/x.ts',
    ],
    [
      'a port in a screen',
      "import { ToastPort } from '../../../platform/ports';",
      'src/presentation/modules/home/x.tsx',
    ],
    [
      'the root view in start-up',
      "import { KivornApp } from '../presentation/app/KivornApp';",
      'src/di/x.tsx',
    ],
  ])('allows %s', async (_case, code, filePath) => {
    expect(await importFindings(`${code}\nexport {};\n`, filePath)).toEqual([]);
  });
});
