import {
  AlertPort,
  AppInfoPort,
  BrowserPort,
  ClipboardPort,
  CrashReporterPort,
  DeviceLocalePort,
  DirectoriesPort,
  ErrorTracePort,
  FileSystemPort,
  HapticsPort,
  HttpTransportPort,
  InstallerPort,
  LifecyclePort,
  OverlaysPort,
  PreferencesPort,
  PushPort,
  ReviewPort,
  SecureStoragePort,
  SplashPort,
  StatusBarPort,
  SupportChatPort,
  ToastPort,
  TunnelPort,
  type Platform,
} from '../platform/ports';
import type { ServiceKey, ServiceLocator } from './ServiceLocator';

/** The locator key of every port; the compiler checks that no port is left out. */
const portKeys: { [K in keyof Platform]: ServiceKey<Platform[K]> } = {
  preferences: PreferencesPort,
  secureStorage: SecureStoragePort,
  directories: DirectoriesPort,
  files: FileSystemPort,
  lifecycle: LifecyclePort,
  deviceLocale: DeviceLocalePort,
  haptics: HapticsPort,
  toasts: ToastPort,
  alerts: AlertPort,
  splash: SplashPort,
  statusBar: StatusBarPort,
  appInfo: AppInfoPort,
  review: ReviewPort,
  installer: InstallerPort,
  push: PushPort,
  supportChat: SupportChatPort,
  crashReporter: CrashReporterPort,
  errorTrace: ErrorTracePort,
  tunnel: TunnelPort,
  browser: BrowserPort,
  httpTransport: HttpTransportPort,
  clipboard: ClipboardPort,
  overlays: OverlaysPort,
};

/** Registers each of the platform's ports under its own key, before any service that uses one. */
export function registerPlatform(locator: ServiceLocator, ports: Platform): void {
  for (const name of Object.keys(portKeys) as (keyof Platform)[]) {
    const port = ports[name];
    locator.registerLazySingleton(portKeys[name] as ServiceKey<typeof port>, () => port);
  }
}
