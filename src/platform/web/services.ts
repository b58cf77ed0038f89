/*
 * Implements the platform's service ports without the outside services, keeping what was asked in
 * the call list inherited from CallRecorder or in fields of its own. Public fields such as the
 * review availability and the push permission are set by a test and read when the call answers.
 * Push clicks run the other way, from the test to the subscribed listeners. Error tracing is the
 * one with an order to keep: events and breadcrumbs are dropped until init has supplied the
 * options, and while it is disabled.
 */
import type {
  BrowserPort,
  CrashReporterPort,
  ErrorTraceOptions,
  ErrorTracePort,
  HapticsPort,
  ImpactStyle,
  InstallerPort,
  PushClick,
  PushPort,
  ReviewPort,
  SplashPort,
  StatusBarPort,
  TraceBreadcrumb,
  TraceEvent,
} from '../ports';
import { removeSplashLayer } from '../splashLayer';
import { CallRecorder } from './recorder';

export class RecordingHaptics extends CallRecorder implements HapticsPort {
  async impact(style: ImpactStyle): Promise<void> {
    this.record('impact', style);
  }
  /**
   * The call is recorded before the feature check, so it can be read where there is no vibration,
   * as under Node. Only a missing duration becomes 50 ms; a duration of 0 is passed on as it is.
   */
  async vibrate(durationMs?: number): Promise<void> {
    this.record('vibrate', durationMs);
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(durationMs ?? 50);
    }
  }
}

export class WebSplash extends CallRecorder implements SplashPort {
  async hide(): Promise<void> {
    this.record('hide');
    removeSplashLayer();
  }
}

export class RecordingStatusBar extends CallRecorder implements StatusBarPort {
  async setTransparent(): Promise<void> {
    this.record('setTransparent');
  }
  async setDarkIcons(): Promise<void> {
    this.record('setDarkIcons');
  }
}

export class RecordingReview extends CallRecorder implements ReviewPort {
  /**
   * The answer isAvailable gives; requestReview is recorded whatever it says.
   */
  available = true;
  async isAvailable(): Promise<boolean> {
    this.record('isAvailable');
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.record('requestReview');
  }
}

export class RecordingInstaller extends CallRecorder implements InstallerPort {
  async install(path: string, mimeType: string): Promise<void> {
    this.record('install', path, mimeType);
  }
}

/**
 * Push stand-in: the permission answer comes at once unless a test holds it pending; clicks are
 * delivered by a test or, in the browser, by a person through `window.kivornPush.click(...)`.
 */
export class RecordingPush extends CallRecorder implements PushPort {
  permissionGranted = true;
  /**
   * Non-null exactly while permission is held; release is the resolver of this same promise, and
   * the two are set and cleared together.
   */
  private held: Promise<void> | null = null;
  private release: (() => void) | null = null;
  private readonly listeners = new Set<(click: PushClick) => void>();

  /**
   * The promise runs its callback at once, so the resolver is in place on return. Release one hold
   * before starting the next: a second hold replaces the resolver that earlier requests are
   * waiting for.
   */
  holdPermission(): void {
    this.held = new Promise((resolve) => (this.release = resolve));
  }

  /**
   * Does nothing when no hold is active. Requests already waiting go on, and later ones answer at
   * once.
   */
  releasePermission(): void {
    this.release?.();
    this.held = null;
    this.release = null;
  }

  get permissionPending(): boolean {
    return this.held !== null;
  }

  async setVerboseLogging(): Promise<void> {
    this.record('setVerboseLogging');
  }
  async initialize(appId: string): Promise<void> {
    this.record('initialize', appId);
  }
  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.record('requestPermission', fallbackToSettings);
    if (this.held) await this.held;
    // Read after the wait, so a test can choose the answer while the request is pending: hold,
    // request, set this to false, release, and the request gives false.
    return this.permissionGranted;
  }
  async login(externalId: string): Promise<void> {
    this.record('login', externalId);
  }
  async addTags(tags: Record<string, string>): Promise<void> {
    this.record('addTags', tags);
  }
  /**
   * Listeners form a set, so a function added twice is called once per click, and one unsubscribe
   * removes it.
   */
  onClick(listener: (click: PushClick) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Delivers a notification click as the push service would. */
  click(click: Partial<PushClick>): void {
    // Fields the caller gives replace the defaults: a click with only a url arrives with a null
    // actionId and empty data.
    const delivered: PushClick = { actionId: null, url: null, data: {}, ...click };
    this.record('click', delivered);
    // Goes over a copy, so a listener that subscribes another during delivery does not add it to
    // this round.
    for (const listener of [...this.listeners]) listener(delivered);
  }
}

export class RecordingCrashReporter extends CallRecorder implements CrashReporterPort {
  collectionEnabled = false;
  async initialize(): Promise<void> {
    this.record('initialize');
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.record('setCollectionEnabled', enabled);
    this.collectionEnabled = enabled;
  }
  async recordFatalError(error: unknown, stack?: string): Promise<void> {
    this.record('recordFatalError', error, stack);
  }
}

/** Error-trace stand-in: keeps what would be sent, after `beforeSend`, and sends nothing. */
export class RecordingErrorTrace extends CallRecorder implements ErrorTracePort {
  options: ErrorTraceOptions | null = null;
  enabled = true;
  readonly events: TraceEvent[] = [];
  readonly breadcrumbs: TraceBreadcrumb[] = [];
  readonly integrations: string[] = [];
  readonly metrics: { name: string; value: string | number; tags?: Record<string, string> }[] = [];

  async init(options: ErrorTraceOptions): Promise<void> {
    // Only these two options go into the call list; the whole object, with its beforeSend hook, is
    // kept in the options field.
    this.record('init', { dsn: options.dsn, serverName: options.serverName });
    this.options = options;
  }
  async captureEvent(event: TraceEvent, hint: Record<string, unknown>): Promise<void> {
    if (!this.enabled || !this.options) return;
    // As the SDK does, an event whose hook fails is dropped (logging that failure would
    // only make another event).
    const sent = await this.options.beforeSend(event, hint).catch(() => null);
    if (sent) this.events.push(sent);
  }
  async addBreadcrumb(crumb: TraceBreadcrumb): Promise<void> {
    if (!this.enabled || !this.options) return;
    this.breadcrumbs.push(crumb);
  }
  registerIntegration(name: string): void {
    this.integrations.push(name);
  }
  setEnabled(enabled: boolean): void {
    this.record('setEnabled', enabled);
    this.enabled = enabled;
  }
  /**
   * Needs tracing enabled but, unlike events, no init. The tags field is left out when there are
   * none, rather than set to undefined.
   */
  setMetric(name: string, value: string, tags?: Record<string, string>): void {
    if (!this.enabled) return;
    this.metrics.push(tags ? { name, value, tags } : { name, value });
  }
  /**
   * Each call adds an entry and nothing is summed: increments of 1 and 2 leave two entries, 1 and
   * 2.
   */
  incrementMetric(name: string, value: number): void {
    if (!this.enabled) return;
    this.metrics.push({ name, value });
  }
}

export class RecordingBrowser extends CallRecorder implements BrowserPort {
  async open(url: string): Promise<void> {
    this.record('open', url);
  }
}
