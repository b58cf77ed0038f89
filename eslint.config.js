import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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

// The views build on everything else; nothing below them reaches up into them.
const noPresentation = {
  group: ['**/presentation', '**/presentation/**'],
  message: 'Only the views (and start-up) may import from src/presentation/.',
};

const restrict = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
});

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
    rules: restrict(platformOnly, noPresentation),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: restrict(noPresentation),
  },
  {
    // Playwright fixtures take a `use` callback that is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
