import { Capacitor } from '@capacitor/core';
import { appVersion, errorTraceDsn, pushAppId } from '../core/buildConfig';
import { CapacitorFileSystem } from './capacitor/filesystem';
import {
  CapacitorAppInfo,
  CapacitorBrowser,
  CapacitorHaptics,
  CapacitorLifecycle,
  CapacitorSplash,
  CapacitorStatusBar,
} from './capacitor/device';
import { CapacitorPreferences } from './capacitor/preferences';
import type { Platform } from './ports';
import { DomAlerts, SonnerToasts, WebDeviceLocale, WebLifecycle } from './web/browser';
import {
  FixedAppInfo,
  FixedDeviceLocale,
  FixedDirectories,
  ManualLifecycle,
  MemoryFileSystem,
  MemoryPreferences,
  MemorySecureStorage,
  RecordingToasts,
  ScriptedAlerts,
} from './web/memory';
import { WebSecureStorage } from './web/secureStorage';
import {
  RecordingBrowser,
  RecordingCrashReporter,
  RecordingErrorTrace,
  RecordingHaptics,
  RecordingInstaller,
  RecordingPush,
  RecordingReview,
  RecordingStatusBar,
  RecordingSupportChat,
  WebSplash,
} from './web/services';
import { HostTunnel, readHostAddress } from './web/hostTunnel';
import { SimulatedTunnel } from './web/tunnel';

export type * from './ports';

const appInfo = {
  appName: 'Kivorn',
  packageName: 'com.kivorn.app',
  version: appVersion,
  buildNumber: '1',
};

/** Everything in memory and recording: for tests. */
export function createMemoryPlatform() {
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
  } satisfies Platform;
}

export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;

/** The browser build: real storage and views, stand-ins for the device's outside services. */
export function createWebPlatform() {
  const host = readHostAddress();
  return {
    ...createMemoryPlatform(),
    preferences: new CapacitorPreferences(),
    secureStorage: new WebSecureStorage(),
    files: new CapacitorFileSystem(),
    lifecycle: new WebLifecycle(),
    deviceLocale: new WebDeviceLocale(),
    toasts: new SonnerToasts(),
    alerts: new DomAlerts(),
    browser: new CapacitorBrowser(),
    tunnel: host ? new HostTunnel(host) : new SimulatedTunnel(),
  } satisfies Platform;
}

export type WebPlatform = ReturnType<typeof createWebPlatform>;

/** The device: Capacitor plugins throughout; a service without its id stays a silent stand-in. */
export async function createNativePlatform(): Promise<Platform> {
  const native = await import('./capacitor/native');
  const web = createWebPlatform();
  return {
    ...web,
    secureStorage: new native.NativeSecureStorage(),
    lifecycle: new CapacitorLifecycle(),
    haptics: new CapacitorHaptics(),
    splash: new CapacitorSplash(),
    statusBar: new CapacitorStatusBar(),
    appInfo: new CapacitorAppInfo(),
    review: new native.NativeReview(),
    installer: new native.NativeInstaller(),
    push: pushAppId ? new native.NativePush() : web.push,
    crashReporter: new native.NativeCrashReporter(),
    errorTrace: errorTraceDsn ? new native.NativeErrorTrace() : web.errorTrace,
    tunnel: new native.NativeTunnel(),
    browser: new CapacitorBrowser(),
  };
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

let current: Platform | null = null;

/** The platform the app runs on. */
export function platform(): Platform {
  current ??= typeof document === 'undefined' ? createMemoryPlatform() : createWebPlatform();
  return current;
}

export function setPlatform(next: Platform): void {
  current = next;
}
