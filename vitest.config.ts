/*
 * Runs the tests of six folders under jsdom, unless a file names another environment as
 * realCore.test.ts does, with vitest.setup.ts run before each test file.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __KIVORN_TEST_BUILD__: 'false' },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'demo/**/*.test.ts',
      'tunnel-host/**/*.test.ts',
      'node-support/**/*.test.ts',
      'scripts/**/*.test.ts',
      'i18n/**/*.test.ts',
    ],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
  },
});
