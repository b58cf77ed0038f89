// One interface per platform service the app calls. Device adapters live in capacitor/,
// browser stand-ins in web/; tests use the same stand-ins or the in-memory ones.

export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Encrypted key-value storage. */
export interface SecureStoragePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** App directories as absolute paths understood by `FileSystemPort`. */
export interface DirectoriesPort {
  documents(): Promise<string>;
  temporary(): Promise<string>;
  appSupport(): Promise<string>;
  /** Null where the device has no external storage. */
  externalStorage(): Promise<string | null>;
}

export interface FileInfo {
  size: number;
  modifiedMs: number;
}

export interface FileSystemPort {
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
  /** Writes a temporary file beside `path`, then renames it over `path`. */
  writeTextAtomic(path: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  stat(path: string): Promise<FileInfo | null>;
  delete(path: string): Promise<void>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LifecyclePort {
  onChange(listener: (state: LifecycleState) => void): () => void;
  /** The platform's back action (the device's back button, the browser's back). */
  onBackButton(listener: () => void): () => void;
}

export interface DeviceLocalePort {
  /** BCP 47 tag of the user's first preferred locale, as the platform reports it. */
  primaryTag(): string;
}

export type ImpactStyle = 'light' | 'medium' | 'heavy';

export interface HapticsPort {
  impact(style: ImpactStyle): Promise<void>;
  vibrate(durationMs?: number): Promise<void>;
}

export interface ToastRequest {
  message: string;
  /** Light: white, black text, long. Dark: translucent black, white text, short. */
  variant: 'light' | 'dark';
}

export interface ToastPort {
  show(toast: ToastRequest): void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  positive?: string;
  negative?: string;
  neutral?: string;
}

/** Which button slot the user chose, or that the alert was dismissed. */
export type AlertResult = 'positive' | 'negative' | 'neutral' | 'dismissed';

export interface AlertPort {
  show(alert: AlertRequest): Promise<AlertResult>;
}

export interface SplashPort {
  hide(): Promise<void>;
}

export interface StatusBarPort {
  setTransparent(): Promise<void>;
  setDarkIcons(): Promise<void>;
}

export interface AppInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AppInfoPort {
  info(): Promise<AppInfo>;
}

export interface ReviewPort {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export interface InstallerPort {
  /** Opens a downloaded package with the system installer. */
  install(path: string, mimeType: string): Promise<void>;
}

export interface PushClick {
  /** The id of the action button tapped, if any. */
  actionId: string | null;
  /** The notification's launch URL, if any. */
  url: string | null;
  /** The notification's additional data. */
  data: Record<string, unknown>;
}

export interface PushPort {
  setVerboseLogging(): Promise<void>;
  initialize(appId: string): Promise<void>;
  /** Resolves with whether notifications are allowed. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  login(externalId: string): Promise<void>;
  addTags(tags: Record<string, string>): Promise<void>;
  onClick(listener: (click: PushClick) => void): () => void;
}

export interface SupportChatUser {
  email?: string;
  nickname?: string;
  data?: Record<string, string>;
}

export interface SupportChatPort {
  configure(websiteId: string): Promise<void>;
  setUser(user: SupportChatUser): Promise<void>;
  open(): Promise<void>;
}

export interface CrashReporterPort {
  initialize(): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordFatalError(error: unknown, stack?: string): Promise<void>;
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

export interface ErrorTracePort {
  init(options: ErrorTraceOptions): Promise<void>;
  captureEvent(event: TraceEvent, hint: Record<string, unknown>): Promise<void>;
  addBreadcrumb(crumb: TraceBreadcrumb, hint: Record<string, unknown>): Promise<void>;
  /** Collection on or off; while off nothing leaves the device. */
  setEnabled(enabled: boolean): void;
  setMetric(name: string, value: string, tags?: Record<string, string>): void;
  incrementMetric(name: string, value: number): void;
}

export interface TunnelOnOptions {
  configuration: string;
  domain: string;
}

/** The native tunnel host; state events are true (on), false (off) or null (connecting). */
export interface TunnelPort {
  turnVpnOn(options: TunnelOnOptions): Promise<void>;
  turnVpnOff(): Promise<void>;
  requestVpnState(): Promise<void>;
  resetVpn(): Promise<void>;
  onState(listener: (state: boolean | null) => void): () => void;
}

export interface BrowserPort {
  open(url: string): Promise<void>;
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
}
