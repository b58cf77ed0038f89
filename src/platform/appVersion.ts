declare const __APP_VERSION__: string;

/** The app's version, fixed at build time from the package's. */
export const appVersion: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
