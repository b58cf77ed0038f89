// The layers of src/: each folder names the folders it may import from, besides itself. Ports
// and the logger lie at the bottom, then core and the catalogues, then the features and shared
// helpers, then the views, and start-up on top; nothing reaches up. Test helpers live in
// src/testing, which production code may not import.
import path from 'node:path';

const bottom = ['logger', 'theme'];
const ports = ['platform', ...bottom];
const catalogues = ['i18n', 'gen'];
const base = ['core', ...catalogues, ...ports];
const shared = ['features', 'utils', 'widget', ...base];

/** Folder of src/ → the folders it may import from. */
export const layers = {
  logger: [],
  theme: [],
  gen: [],
  platform: ['logger'],
  i18n: ['gen', ...ports],
  core: [...catalogues, ...ports],
  utils: base,
  widget: base,
  features: ['utils', ...base],
  presentation: shared,
  di: ['presentation', ...shared],
  'main.tsx': ['di'],
};

/**
 * Test code (src/testing and the tests beside the code) wires real parts of every layer, and
 * starts the demo back end, the tunnel host and the Node helpers beside them.
 */
const testingFolder = 'testing';
const outsideForTests = ['demo', 'tunnel-host', 'node-support'];
/** What a production file may take from outside src/: the shell's settings and the package. */
const outsideForApp = ['capacitor.config.ts', 'package.json'];

const isTestFile = (file) => /\.(test|fuzz\.test)\.tsx?$/.test(file);

/** The first segment under `src/` of an absolute path, or null outside src/. */
function segmentOf(srcRoot, absolute) {
  const relative = path.relative(srcRoot, absolute);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return relative.split(path.sep)[0];
}

const list = (names) => names.map((name) => `src/${name}`).join(', ') || 'nothing outside itself';

export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Each folder of src/ imports only from the layers listed for it.' },
    schema: [],
    messages: {
      layer: '{{from}} may import from {{allowed}} only, not from {{to}}.',
      testing: 'Production code may not import src/testing/ (test helpers live there).',
      outside: 'Code under src/ may not import {{to}}: the app is built from src/ alone.',
    },
  },
  create(context) {
    const file = context.physicalFilename ?? context.filename;
    const root = context.cwd ?? process.cwd();
    const srcRoot = path.join(root, 'src');
    const from = segmentOf(srcRoot, file);
    if (from === null) return {};
    const test = isTestFile(file) || from === testingFolder;

    function check(node, specifier) {
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), specifier);
      const to = segmentOf(srcRoot, target);
      if (to === null) {
        const outside = path.relative(root, target).split(path.sep)[0];
        const allowed = test ? [...outsideForTests, ...outsideForApp] : outsideForApp;
        if (!allowed.some((name) => outside === name || outside === name.replace(/\.ts$/, '')))
          context.report({ node, messageId: 'outside', data: { to: outside } });
        return;
      }
      if (to === from) return;
      if (to === testingFolder) {
        if (!test) context.report({ node, messageId: 'testing' });
        return;
      }
      if (test) return;
      const allowed = layers[from];
      if (allowed === undefined || !allowed.includes(to))
        context.report({
          node,
          messageId: 'layer',
          data: { from: `src/${from}`, allowed: list(allowed ?? []), to: `src/${to}` },
        });
    }

    const source = (node) => check(node.source, node.source?.value);
    return {
      ImportDeclaration: source,
      ExportNamedDeclaration: (node) => node.source && source(node),
      ExportAllDeclaration: source,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export const layersPlugin = { rules: { 'allowed-imports': layersRule } };
