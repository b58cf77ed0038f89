// Adapters over plugins that exist only on the device. This module is loaded only there, so
// the browser build never pulls these plugins in.
import { registerPlugin } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { InAppReview } from '@capacitor-community/in-app-review';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import * as Sentry from '@sentry/capacitor';
import * as SentryReact from '@sentry/react';
import OneSignal, { LogLevel } from 'onesignal-cordova-plugin';
import type {
  CrashReporterPort,
  ErrorTraceOptions,
  ErrorTracePort,
  InstallerPort,
  PushClick,
  PushPort,
  ReviewPort,
  SecureStoragePort,
  TraceBreadcrumb,
  TraceEvent,
  TunnelOnOptions,
  TunnelPort,
} from '../ports';

export { NativeSupportChat } from './supportChat';

export class NativeSecureStorage implements SecureStoragePort {
  async read(key: string): Promise<string | null> {
    const value = await SecureStorage.get(key);
    return typeof value === 'string' ? value : null;
  }
  async write(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value);
  }
  async delete(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}

export class NativeReview implements ReviewPort {
  async isAvailable(): Promise<boolean> {
    return true;
  }
  async requestReview(): Promise<void> {
    await InAppReview.requestReview();
  }
}

export class NativeInstaller implements InstallerPort {
  async install(path: string, mimeType: string): Promise<void> {
    await FileOpener.openFile({ path, mimeType });
  }
}

export class NativePush implements PushPort {
  async setVerboseLogging(): Promise<void> {
    OneSignal.Debug.setLogLevel(LogLevel.Verbose);
  }
  async initialize(appId: string): Promise<void> {
    OneSignal.initialize(appId);
  }
  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return OneSignal.Notifications.requestPermission(fallbackToSettings);
  }
  async login(externalId: string): Promise<void> {
    OneSignal.login(externalId);
  }
  async addTags(tags: Record<string, string>): Promise<void> {
    OneSignal.User.addTags(tags);
  }
  onClick(listener: (click: PushClick) => void): () => void {
    const handler = (event: {
      result: { actionId?: string; url?: string };
      notification: { additionalData?: object };
    }) =>
      listener({
        actionId: event.result.actionId ?? null,
        url: event.result.url ?? null,
        data: { ...(event.notification.additionalData ?? {}) },
      });
    OneSignal.Notifications.addEventListener('click', handler);
    return () => OneSignal.Notifications.removeEventListener('click', handler);
  }
}

export class NativeCrashReporter implements CrashReporterPort {
  async initialize(): Promise<void> {}
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled });
  }
  async recordFatalError(error: unknown): Promise<void> {
    await FirebaseCrashlytics.recordException({ message: String(error) });
  }
}

export class NativeErrorTrace implements ErrorTracePort {
  private enabled = true;

  async init(options: ErrorTraceOptions): Promise<void> {
    Sentry.init(
      {
        dsn: options.dsn,
        enableNative: true,
        enableNativeCrashHandling: true,
        attachThreads: true,
        // Our log bridge makes the breadcrumbs; the SDK's own would carry URLs with secrets.
        defaultIntegrations: false,
        tracesSampleRate: 0,
        initialScope: { tags: { server_name: options.serverName } },
        beforeSend: async (event, hint) => {
          if (!this.enabled) return null;
          const traced = await options.beforeSend(
            {
              timestamp: (event.timestamp ?? Date.now() / 1000) * 1000,
              message: event.message ?? '',
              exception: hint.originalException,
            },
            { ...hint },
          );
          if (!traced) return null;
          if (traced.user) {
            event.user = { ip_address: traced.user.ipAddress };
            if (traced.user.email !== null) event.user.email = traced.user.email;
          }
          return event;
        },
      },
      SentryReact.init,
    );
  }
  async captureEvent(event: TraceEvent): Promise<void> {
    if (!this.enabled) return;
    if (event.exception !== undefined) {
      Sentry.captureException(event.exception, {
        ...(event.level === undefined ? {} : { level: event.level }),
        ...(event.extra === undefined ? {} : { extra: event.extra }),
      });
      return;
    }
    Sentry.captureEvent({
      timestamp: event.timestamp / 1000,
      ...(event.logger === undefined ? {} : { logger: event.logger }),
      ...(event.level === undefined ? {} : { level: event.level }),
      ...(event.message === undefined ? {} : { message: event.message }),
      ...(event.extra === undefined ? {} : { extra: event.extra }),
    });
  }
  async addBreadcrumb(crumb: TraceBreadcrumb): Promise<void> {
    if (!this.enabled) return;
    Sentry.addBreadcrumb({ ...crumb, timestamp: crumb.timestamp / 1000 });
  }
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }
  setMetric(name: string, value: string, tags?: Record<string, string>): void {
    if (!this.enabled) return;
    Sentry.metrics.count(name, 1, { attributes: { value, ...tags } });
  }
  incrementMetric(name: string, value: number): void {
    if (!this.enabled) return;
    Sentry.metrics.count(name, value);
  }
}

interface TunnelPlugin {
  turnVpnOn(options: TunnelOnOptions): Promise<void>;
  turnVpnOff(): Promise<void>;
  requestVpnState(): Promise<void>;
  resetVpn(): Promise<void>;
  addListener(
    event: 'state',
    listener: (event: { value: boolean | null }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

const Tunnel = registerPlugin<TunnelPlugin>('Tunnel');

export class NativeTunnel implements TunnelPort {
  turnVpnOn(options: TunnelOnOptions): Promise<void> {
    return Tunnel.turnVpnOn(options);
  }
  turnVpnOff(): Promise<void> {
    return Tunnel.turnVpnOff();
  }
  requestVpnState(): Promise<void> {
    return Tunnel.requestVpnState();
  }
  resetVpn(): Promise<void> {
    return Tunnel.resetVpn();
  }
  onState(listener: (state: boolean | null) => void): () => void {
    const handle = Tunnel.addListener('state', (event) => listener(event.value));
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
