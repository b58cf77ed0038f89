// One port per platform service the app calls. Each port is an abstract class so that it is
// also the service locator's key for it. Device adapters live in capacitor/, browser stand-ins
// in web/; tests use the same stand-ins or the in-memory ones.

export abstract class PreferencesPort {
  abstract getString(key: string): Promise<string | null>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract getInt(key: string): Promise<number | null>;
  abstract setInt(key: string, value: number): Promise<void>;
  abstract getBool(key: string): Promise<boolean | null>;
  abstract setBool(key: string, value: boolean): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Encrypted key-value storage. */
export abstract class SecureStoragePort {
  abstract read(key: string): Promise<string | null>;
  abstract write(key: string, value: string): Promise<void>;
  abstract delete(key: string): Promise<void>;
}

/** App directories as absolute paths understood by `FileSystemPort`. */
export abstract class DirectoriesPort {
  abstract documents(): Promise<string>;
  abstract temporary(): Promise<string>;
  abstract appSupport(): Promise<string>;
  /** Null where the device has no external storage. */
  abstract externalStorage(): Promise<string | null>;
}

export interface FileInfo {
  size: number;
  modifiedMs: number;
}

export abstract class FileSystemPort {
  abstract readText(path: string): Promise<string>;
  abstract readBytes(path: string): Promise<Uint8Array>;
  abstract writeText(path: string, text: string): Promise<void>;
  abstract writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  abstract appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  abstract appendText(path: string, text: string): Promise<void>;
  /** Writes a temporary file beside `path`, then renames it over `path`. */
  async writeTextAtomic(path: string, text: string): Promise<void> {
    const temporary = `${path}.tmp`;
    await this.writeText(temporary, text);
    await this.rename(temporary, path);
  }
  /**
   * Hands the file's bytes to `onChunk` in pieces of at most `chunkSize`, in order, each
   * awaited, so that a large file never lies in memory whole (where the platform can read so).
   */
  async readChunks(
    path: string,
    chunkSize: number,
    onChunk: (chunk: Uint8Array) => void | Promise<void>,
  ): Promise<void> {
    const bytes = await this.readBytes(path);
    for (let at = 0; at < bytes.length; at += chunkSize) {
      await onChunk(bytes.subarray(at, at + chunkSize));
    }
  }
  abstract rename(from: string, to: string): Promise<void>;
  abstract stat(path: string): Promise<FileInfo | null>;
  abstract delete(path: string): Promise<void>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export abstract class LifecyclePort {
  abstract onChange(listener: (state: LifecycleState) => void): () => void;
  /** The platform's back action (the device's back button, the browser's back). */
  abstract onBackButton(listener: () => void): () => void;
  /** Sends the app to the background, as leaving it by back does; nothing where there is none. */
  abstract minimize(): Promise<void>;
}

/**
 * Sends one request and answers with its reply's headers and body: `fetch`, or, for the back
 * end's requests on the device, the native HTTP layer. A transport may ignore the request's
 * signal; the client does not rely on it to end a wait.
 */
export abstract class HttpTransportPort {
  abstract send(url: URL, init: RequestInit): Promise<Response>;
}

export abstract class DeviceLocalePort {
  /** BCP 47 tag of the user's first preferred locale, as the platform reports it. */
  abstract primaryTag(): string;
}

export type ImpactStyle = 'light' | 'medium' | 'heavy';

export abstract class HapticsPort {
  abstract impact(style: ImpactStyle): Promise<void>;
  abstract vibrate(durationMs?: number): Promise<void>;
}

export interface ToastRequest {
  message: string;
  /** Light: white, black text, long. Dark: translucent black, white text, short. */
  variant: 'light' | 'dark';
}

export abstract class ToastPort {
  abstract show(toast: ToastRequest): void;
  /** The accessible name of the region toasts appear in, in the app's language. */
  abstract setRegionLabel(label: string): void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  positive?: string;
  negative?: string;
  neutral?: string;
  /** The accessible name of dismissing the alert without a choice, in the app's language. */
  dismissLabel?: string;
  /** The slot whose action cannot be undone, drawn in the destructive red; the negative one when absent. */
  destructive?: Exclude<AlertResult, 'dismissed'>;
}

/** Which button slot the user chose, or that the alert was dismissed. */
export type AlertResult = 'positive' | 'negative' | 'neutral' | 'dismissed';

export abstract class AlertPort {
  abstract show(alert: AlertRequest): Promise<AlertResult>;
}

export abstract class SplashPort {
  abstract hide(): Promise<void>;
}

export abstract class StatusBarPort {
  abstract setTransparent(): Promise<void>;
  abstract setDarkIcons(): Promise<void>;
}

export interface AppInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export abstract class AppInfoPort {
  abstract info(): Promise<AppInfo>;
}

export abstract class ReviewPort {
  abstract isAvailable(): Promise<boolean>;
  abstract requestReview(): Promise<void>;
}

export abstract class InstallerPort {
  /** Opens a downloaded package with the system installer. */
  abstract install(path: string, mimeType: string): Promise<void>;
}

export interface PushClick {
  /** The id of the action button tapped, if any. */
  actionId: string | null;
  /** The notification's launch URL, if any. */
  url: string | null;
  /** The notification's additional data. */
  data: Record<string, unknown>;
}

export abstract class PushPort {
  abstract setVerboseLogging(): Promise<void>;
  abstract initialize(appId: string): Promise<void>;
  /** Resolves with whether notifications are allowed. */
  abstract requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  abstract login(externalId: string): Promise<void>;
  abstract addTags(tags: Record<string, string>): Promise<void>;
  abstract onClick(listener: (click: PushClick) => void): () => void;
}

/** The support chat's client; each call completes when the client has taken it. */
export abstract class SupportChatPort {
  /** Binds the client to the service's inbox. */
  abstract configure(websiteId: string): Promise<void>;
  /** The e-mail shown with the conversation. */
  abstract setUserEmail(email: string): Promise<void>;
  /** One item of the conversation's session data. */
  abstract setSessionString(key: string, value: string): Promise<void>;
  /** Shows the chat window over the app. */
  abstract openChat(): Promise<void>;
}

export abstract class CrashReporterPort {
  abstract initialize(): Promise<void>;
  abstract setCollectionEnabled(enabled: boolean): Promise<void>;
  abstract recordFatalError(error: unknown, stack?: string): Promise<void>;
}

export type TraceLevel = 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export interface TraceUser {
  email: string | null;
  ipAddress: string;
}

export interface TraceEvent {
  timestamp: number;
  logger?: string;
  level?: TraceLevel;
  message?: string;
  exception?: unknown;
  stackTrace?: string;
  extra?: Record<string, unknown>;
  user?: TraceUser;
}

export interface TraceBreadcrumb {
  timestamp: number;
  message: string;
  category: string;
  type: string;
  level: TraceLevel;
  data: Record<string, unknown>;
}

export interface ErrorTraceOptions {
  dsn: string;
  serverName: string;
  beforeSend: (event: TraceEvent, hint: Record<string, unknown>) => Promise<TraceEvent | null>;
}

export abstract class ErrorTracePort {
  abstract init(options: ErrorTraceOptions): Promise<void>;
  abstract captureEvent(event: TraceEvent, hint: Record<string, unknown>): Promise<void>;
  abstract addBreadcrumb(crumb: TraceBreadcrumb, hint: Record<string, unknown>): Promise<void>;
  /** Lists an integration bound after start-up among those the SDK describes in its events. */
  abstract registerIntegration(name: string): void;
  /** Collection on or off; while off nothing leaves the device. */
  abstract setEnabled(enabled: boolean): void;
  abstract setMetric(name: string, value: string, tags?: Record<string, string>): void;
  abstract incrementMetric(name: string, value: number): void;
}

export interface TunnelOnOptions {
  configuration: string;
  domain: string;
}

/** The native tunnel host; state events are true (on), false (off) or null (connecting). */
export abstract class TunnelPort {
  abstract turnVpnOn(options: TunnelOnOptions): Promise<void>;
  abstract turnVpnOff(): Promise<void>;
  abstract requestVpnState(): Promise<void>;
  abstract resetVpn(): Promise<void>;
  abstract onState(listener: (state: boolean | null) => void): () => void;
}

export abstract class BrowserPort {
  abstract open(url: string): Promise<void>;
}

/**
 * The app's own windows over the pages (its in-app alerts, the local support panel), the
 * topmost last; the back action closes the topmost before it leaves a page. A native dialog
 * handles the back button itself and never stands here.
 */
export abstract class OverlaysPort {
  /** Registers an overlay that has just opened and how to close it; the call returned forgets it. */
  abstract push(close: () => void): () => void;
  /** Closes the topmost overlay; false when none is open. */
  abstract closeTopmost(): boolean;
}

/** The system clipboard, read when the user asks to paste. */
export abstract class ClipboardPort {
  /** The clipboard's text, "" when it holds none; rejects when it may not be read. */
  abstract readText(): Promise<string>;
}

export interface Platform {
  preferences: PreferencesPort;
  secureStorage: SecureStoragePort;
  directories: DirectoriesPort;
  files: FileSystemPort;
  lifecycle: LifecyclePort;
  deviceLocale: DeviceLocalePort;
  haptics: HapticsPort;
  toasts: ToastPort;
  alerts: AlertPort;
  splash: SplashPort;
  statusBar: StatusBarPort;
  appInfo: AppInfoPort;
  review: ReviewPort;
  installer: InstallerPort;
  push: PushPort;
  supportChat: SupportChatPort;
  crashReporter: CrashReporterPort;
  errorTrace: ErrorTracePort;
  tunnel: TunnelPort;
  browser: BrowserPort;
  httpTransport: HttpTransportPort;
  clipboard: ClipboardPort;
  overlays: OverlaysPort;
}
