import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { buildFolders } from './demo/buildFolders.ts';
import { checkedWebOrigin } from './src/core/buildConfig.ts';

const testBuild = process.env.KIVORN_TEST_PAGES === '1';

// A bad web origin fails the build rather than ship in the app's links; `env` holds exactly what
// the build puts into `import.meta.env`.
const checkWebOrigin: Plugin = {
  name: 'kivorn-check-web-origin',
  configResolved: (resolved) => void checkedWebOrigin(resolved.env.VITE_WEB_ORIGIN),
};

// The app's start in three files, React, the router and the rest, which the browser parses side
// by side. Only for the app's own page: the test build's pages share their start code.
const startFiles = {
  codeSplitting: {
    groups: [
      { name: 'react-dom', test: /node_modules[\\/](react-dom|scheduler)[\\/]/, priority: 3 },
      { name: 'router', test: /node_modules[\\/]@tanstack[\\/]/, priority: 2 },
      { name: 'start', tags: ['$initial' as const], priority: 1 },
    ],
  },
};

export default defineConfig({
  plugins: [react(), checkWebOrigin],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __KIVORN_TEST_BUILD__: JSON.stringify(testBuild),
  },
  build: {
    outDir: testBuild ? buildFolders.tests : buildFolders.app,
    sourcemap: false,
    target: 'es2022',
    rollupOptions: {
      // lottie-web's expression engine uses eval; the light player we ship never reaches it.
      onwarn(warning, warn) {
        if (warning.code === 'EVAL' && warning.id?.includes('lottie-web')) return;
        warn(warning);
      },
      ...(testBuild ? {} : { output: startFiles }),
      // The test build also carries the pages that only the browser tests open.
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        ...(testBuild
          ? {
              designSystem: fileURLToPath(
                new URL('./test-pages/design-system.html', import.meta.url),
              ),
              device: fileURLToPath(new URL('./test-pages/device.html', import.meta.url)),
              app: fileURLToPath(new URL('./test-pages/app.html', import.meta.url)),
            }
          : {}),
      },
    },
  },
  worker: { format: 'es' },
  // The light player: SVG only and no expression engine (the full one evaluates strings).
  resolve: {
    alias: [{ find: /^lottie-web$/, replacement: 'lottie-web/build/player/lottie_light' }],
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
