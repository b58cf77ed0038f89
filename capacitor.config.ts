// The Android shell's settings, read by the Capacitor CLI when the native project is synced.
// Typed here rather than through the CLI's own type, which this repository does not install.

export interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins: {
    SplashScreen: {
      launchAutoHide: boolean;
      backgroundColor: string;
      showSpinner: boolean;
    };
    StatusBar: {
      overlaysWebView: boolean;
      style: 'LIGHT' | 'DARK' | 'DEFAULT';
      backgroundColor: string;
    };
    CapacitorHttp: { enabled: boolean };
  };
}

const config: ShellConfig = {
  appId: 'com.kivorn.app',
  appName: 'Kivorn',
  webDir: 'dist',
  plugins: {
    // Start-up hides the splash itself once the root view is shown.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    // A transparent bar over the app with dark icons, as the root view sets it.
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
    // The back end answers apps, not pages: requests go through the native HTTP layer.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
