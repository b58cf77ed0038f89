/*
 * Decides which implementation stands behind each port when the app starts. `createPlatform` asks
 * Capacitor where it runs and hands over to one of two builders. Both begin with a fresh in-memory
 * platform and take from it whatever they have no real adapter for, including the overlay stack
 * that in-app windows share.
 */
import { Capacitor } from '@capacitor/core';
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
import { createMemoryPlatform } from './memory';
import type { Platform, SplashPort } from './ports';
import { DomAlerts, WebDeviceLocale, WebLifecycle } from './web/browser';
import { WebSplash } from './web/services';
import { SonnerToasts } from './web/toasts';
import { HostTunnel, readHostAddress } from './web/hostTunnel';
import { WebSecureStorage } from './web/secureStorage';
import { WebClipboard } from './web/clipboard';
import { CrispSupportChat } from './web/crispSupportChat';
import { LocalSupportChat } from './web/supportChat';
import { SimulatedTunnel } from './web/tunnel';

/** The outside services' ids fixed at build time; an empty one switches its service off. */
export interface ServiceIds {
  /**
   * Read by the native builder alone; the web builder's parameter type leaves it out, as it does
   * the DSN.
   */
  pushAppId: string;
  errorTraceDsn: string;
  supportChatWebsiteId: string;
}

/** The browser build: real storage and views, stand-ins for the device's outside services. */
export function createWebPlatform({
  supportChatWebsiteId,
}: Pick<ServiceIds, 'supportChatWebsiteId'>) {
  // Settles the tunnel below: with a host address the page drives `HostTunnel`, without one a
  // simulated tunnel.
  const host = readHostAddress();
  const standIns = createMemoryPlatform();
  // The alerts, the local chat and the returned platform must hold this same stack. With a second
  // one, `closeTopmost` could answer false while an alert is open.
  const { overlays } = standIns;
  return {
    ...standIns,
    preferences: new CapacitorPreferences(),
    secureStorage: new WebSecureStorage(),
    files: new CapacitorFileSystem(),
    lifecycle: new WebLifecycle(),
    deviceLocale: new WebDeviceLocale(),
    toasts: new SonnerToasts(),
    alerts: new DomAlerts(overlays),
    browser: new CapacitorBrowser(),
    clipboard: new WebClipboard(),
    supportChat: supportChatWebsiteId ? new CrispSupportChat() : new LocalSupportChat(overlays),
    tunnel: host ? new HostTunnel(host, fetch.bind(globalThis)) : new SimulatedTunnel(),
  } satisfies Platform;
}

/** The device: Capacitor plugins throughout; a service without its id stays a silent stand-in. */
export async function createNativePlatform({
  pushAppId,
  errorTraceDsn,
  supportChatWebsiteId,
}: ServiceIds): Promise<Platform> {
  // Loaded on demand, so a browser run never evaluates this module; if the import fails, the
  // returned promise rejects.
  const native = await import('./capacitor/native');
  const standIns = createMemoryPlatform();
  // Nothing is spread here, so a port added to `Platform` fails to compile until an adapter is
  // chosen for the device. The locale is awaited because `primaryTag` answers synchronously later.
  return {
    preferences: new CapacitorPreferences(),
    secureStorage: new native.NativeSecureStorage(),
    directories: standIns.directories,
    files: new CapacitorFileSystem(),
    lifecycle: new CapacitorLifecycle(),
    deviceLocale: await native.CapacitorDeviceLocale.load(),
    haptics: new CapacitorHaptics(),
    toasts: new SonnerToasts(),
    alerts: new native.CapacitorAlerts(new DomAlerts(standIns.overlays)),
    splash: new CapacitorSplash(),
    statusBar: new CapacitorStatusBar(),
    appInfo: new CapacitorAppInfo(),
    review: new native.NativeReview(),
    installer: new native.NativeInstaller(),
    push: pushAppId ? new native.NativePush() : standIns.push,
    supportChat: supportChatWebsiteId ? new native.NativeSupportChat() : standIns.supportChat,
    crashReporter: new native.NativeCrashReporter(),
    errorTrace: errorTraceDsn ? new native.NativeErrorTrace() : standIns.errorTrace,
    tunnel: new native.NativeTunnel(),
    browser: new CapacitorBrowser(),
    httpTransport: new native.NativeHttpTransport(),
    clipboard: new native.CapacitorClipboard(),
    overlays: standIns.overlays,
  } satisfies Platform;
}

/** The splash of the platform the app runs on, for a start-up that failed before it existed. */
export function createSplash(): SplashPort {
  // Needs neither ids nor the on-demand native module, so it still works after `createPlatform`
  // has rejected.
  return Capacitor.isNativePlatform() ? new CapacitorSplash() : new WebSplash();
}

/** The platform the app runs on: the device's plugins, or the browser's stand-ins. */
export function createPlatform(ids: ServiceIds): Promise<Platform> {
  return Capacitor.isNativePlatform()
    ? createNativePlatform(ids)
    : Promise.resolve(createWebPlatform(ids));
}
