// The Android shell's settings, read by the Capacitor CLI when the native project is synced.
import type { CapacitorConfig } from '@capacitor/cli';

const config = {
  appId: 'com.kivorn.app',
  appName: 'Kivorn',
  webDir: 'dist',
  // The bridge would print every call's options and results, the authorisation and the login
  // form among them; debug builds too.
  loggingBehavior: 'none',
  plugins: {
    // Start-up hides the splash itself once the root view is shown.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    // A transparent bar over the app with dark icons, as the root view sets it.
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
    // The back end answers apps, not pages: requests go through the native HTTP layer.
    CapacitorHttp: { enabled: true },
  },
} satisfies CapacitorConfig;

export type ShellConfig = typeof config;

export default config;
