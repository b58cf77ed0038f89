// Where `vite build` puts the app. The test build, which carries the pages only the browser
// tests open, has its own folder, so that a test run never replaces the app `npm start` serves.
export const buildFolders = { app: 'dist', tests: 'dist-test' } as const;
