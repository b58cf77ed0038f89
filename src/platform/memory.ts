/*
 * Builds a complete set of port implementations that need no device plugins. Callers receive one
 * object keyed by port name, whose adapters share nothing with each other here; code that needs
 * them to cooperate, such as alerts with the overlay stack, wires them together itself.
 */
import shell from '../../capacitor.config';
import { appVersion } from './appVersion';
import type { Platform } from './ports';
import {
  FixedAppInfo,
  FixedDeviceLocale,
  FixedDirectories,
  MemoryClipboard,
  ManualLifecycle,
  MemoryFileSystem,
  MemoryPreferences,
  MemorySecureStorage,
  RecordingToasts,
  ScriptedAlerts,
} from './web/memory';
import {
  RecordingBrowser,
  RecordingCrashReporter,
  RecordingErrorTrace,
  RecordingHaptics,
  RecordingInstaller,
  RecordingPush,
  RecordingReview,
  RecordingStatusBar,
  WebSplash,
} from './web/services';
import { FetchTransport } from './web/fetchTransport';
import { RecordingSupportChat } from './web/recordingSupportChat';
import { SimulatedTunnel } from './web/tunnel';
import { OverlayStack } from './overlays';

/**
 * Name and package id come from the Capacitor configuration, so they follow the native shell's
 * settings. The build number is text because `AppInfo` declares it so.
 */
export const appInfo = {
  appName: shell.appName,
  packageName: shell.appId,
  version: appVersion,
  buildNumber: '1',
};

/** Everything in memory and recording: for tests, and the base of the browser's platform. */
export function createMemoryPlatform() {
  // Every call makes new instances, so state left in one platform never reaches another.
  // `satisfies` makes a missing port a compile error yet keeps the concrete classes in the
  // inferred type.
  return {
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    directories: new FixedDirectories(),
    files: new MemoryFileSystem(),
    lifecycle: new ManualLifecycle(),
    deviceLocale: new FixedDeviceLocale(),
    haptics: new RecordingHaptics(),
    toasts: new RecordingToasts(),
    alerts: new ScriptedAlerts(),
    splash: new WebSplash(),
    statusBar: new RecordingStatusBar(),
    appInfo: new FixedAppInfo(appInfo),
    review: new RecordingReview(),
    installer: new RecordingInstaller(),
    push: new RecordingPush(),
    supportChat: new RecordingSupportChat(),
    crashReporter: new RecordingCrashReporter(),
    errorTrace: new RecordingErrorTrace(),
    tunnel: new SimulatedTunnel(),
    browser: new RecordingBrowser(),
    httpTransport: new FetchTransport(),
    clipboard: new MemoryClipboard(),
    overlays: new OverlayStack(),
  } satisfies Platform;
}

/**
 * Derived from the factory, so callers see the concrete adapters rather than the bare ports.
 */
export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;
