// Adapters over Capacitor plugins that exist on the device and, where the plugin has a web
// implementation, in the browser too.
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Haptics, ImpactStyle as CapacitorImpact } from '@capacitor/haptics';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type {
  AppInfo,
  AppInfoPort,
  BrowserPort,
  HapticsPort,
  ImpactStyle,
  LifecyclePort,
  LifecycleState,
  SplashPort,
  StatusBarPort,
} from '../ports';
import { removeSplashLayer } from '../splashLayer';

const impacts: Record<ImpactStyle, CapacitorImpact> = {
  light: CapacitorImpact.Light,
  medium: CapacitorImpact.Medium,
  heavy: CapacitorImpact.Heavy,
};

export class CapacitorHaptics implements HapticsPort {
  async impact(style: ImpactStyle): Promise<void> {
    await Haptics.impact({ style: impacts[style] });
  }
  async vibrate(durationMs?: number): Promise<void> {
    await Haptics.vibrate(durationMs === undefined ? undefined : { duration: durationMs });
  }
}

/** The native splash, held at launch (the shell's `launchAutoHide` is off), and the page's layer. */
export class CapacitorSplash implements SplashPort {
  async hide(): Promise<void> {
    // The page's layer goes first, so that the app shows as the native splash fades out.
    removeSplashLayer();
    await SplashScreen.hide();
  }
}

export class CapacitorStatusBar implements StatusBarPort {
  async setTransparent(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }
  async setDarkIcons(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Light });
  }
}

export class CapacitorAppInfo implements AppInfoPort {
  async info(): Promise<AppInfo> {
    const info = await App.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
    };
  }
}

export class CapacitorBrowser implements BrowserPort {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}

/** The device reports only active and inactive; the steps in between follow the platform's order. */
export class CapacitorLifecycle implements LifecyclePort {
  onChange(listener: (state: LifecycleState) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      const steps: LifecycleState[] = isActive
        ? ['hidden', 'inactive', 'resumed']
        : ['inactive', 'hidden', 'paused'];
      for (const step of steps) listener(step);
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  onBackButton(listener: () => void): () => void {
    const handle = App.addListener('backButton', () => listener());
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  // With a back listener the system leaves nothing to itself, so the app steps out on its own.
  async minimize(): Promise<void> {
    await App.minimizeApp();
  }
}
