/*
 * Passes the app's push calls to the OneSignal SDK and turns its click events into the app's own
 * shape. NativePush looks up the SDK instance once, when it is constructed, and all its methods
 * share it. Most calls resolve as soon as they are handed over; only requestPermission waits for
 * the SDK's answer.
 */
import * as pushModule from 'onesignal-cordova-plugin';
import type { PushClick, PushPort } from '../ports';

type PushSdk = typeof pushModule.default;

/**
 * The SDK's one instance. The package is CommonJS: bundled from an ES module, its default
 * import is the whole `module.exports`, whose `default` is the instance.
 */
function pushSdk(): PushSdk {
  // A function named initialize tells the instance from the module wrapper around it; without one,
  // the nested default is taken.
  const imported: unknown = pushModule.default;
  const nested = (imported as { default?: unknown } | undefined)?.default;
  return (
    typeof (imported as Partial<PushSdk>)?.initialize === 'function' ? imported : nested
  ) as PushSdk;
}

export class NativePush implements PushPort {
  private readonly sdk = pushSdk();

  async setVerboseLogging(): Promise<void> {
    this.sdk.Debug.setLogLevel(pushModule.LogLevel.Verbose);
  }
  async initialize(appId: string): Promise<void> {
    this.sdk.initialize(appId);
  }
  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return this.sdk.Notifications.requestPermission(fallbackToSettings);
  }
  async login(externalId: string): Promise<void> {
    this.sdk.login(externalId);
  }
  async addTags(tags: Record<string, string>): Promise<void> {
    this.sdk.User.addTags(tags);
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
    // The handler is kept in a constant because removal has to name the same function that was
    // added.
    this.sdk.Notifications.addEventListener('click', handler);
    return () => this.sdk.Notifications.removeEventListener('click', handler);
  }
}
