/*
 * Builds ESLint's flat configuration as a list of blocks, in which a later block overrides an
 * earlier one for the files both match. The recommended sets come first, then the shared rules,
 * the import limits for src/ and last the exception for e2e/, which has to follow the block that
 * turns the hook rule on. Files in src/platform/ match neither block that restricts imports, so
 * the ports can import the device plugins.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layersPlugin } from './scripts/lint/layers.js';

// Device plugins, vendor SDKs and the toast library are reached only through the ports.
const platformOnly = {
  group: [
    '@capacitor/*',
    '@capacitor-community/*',
    '@capacitor-firebase/*',
    '@capawesome-team/*',
    '@aparajita/*',
    '@capgo/*',
    '@sentry/*',
    'onesignal-cordova-plugin',
    'crisp-sdk-web',
    'sonner',
  ],
  message: 'Reach device plugins and vendor SDKs through a port of src/platform/.',
};

/**
 * Takes all the patterns for a block in one call: when two blocks set this rule for the same file,
 * the later options replace the earlier ones and are not merged.
 */
const restrict = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
});

/**
 * The first block holds nothing but ignores, which makes them global; with another key beside them
 * they would limit that block alone.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-test', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/core/**', 'src/features/**', 'src/utils/**'],
    rules: restrict(platformOnly),
  },
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/features/**/*.{ts,tsx}', 'src/utils/**/*.{ts,tsx}'],
    rules: restrict(platformOnly),
  },
  {
    // Each folder of src/ imports only from the layers below it (scripts/lint/layers.js).
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/allowed-imports': 'error' },
  },
  {
    // Playwright fixtures take a `use` callback that is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
