// The outside services' native SDKs: error traces, crash reports and push. Each records what
// it was given; nothing leaves the page.
import type { CordovaTable, PluginTable } from './channel';

export interface EnvelopeItem {
  type: string;
  payload: unknown;
}

export interface Envelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

/** An envelope as the SDK hands it to its native side: base64 of header and items, by lines. */
export function decodeEnvelope(base64: string): Envelope {
  // `atob` yields one character per byte. The bytes are kept as bytes because item lengths count
  // bytes, not characters, so slicing has to come before the UTF-8 decoding.
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const decoder = new TextDecoder();
  let at = 0;
  // `end` is exclusive, and stepping to `end + 1` skips the newline behind the piece. After a last
  // piece without a newline, `at` lies one past the length, which still ends the loop below.
  const take = (end: number) => {
    const chunk = decoder.decode(bytes.subarray(at, end));
    at = end + 1;
    return chunk;
  };
  const line = () => {
    // 10 is the newline byte. A last line without one runs to the end of the bytes.
    const end = bytes.indexOf(10, at);
    return take(end < 0 ? bytes.length : end);
  };
  const header = JSON.parse(line()) as Record<string, unknown>;
  const items: EnvelopeItem[] = [];
  while (at < bytes.length) {
    const itemHeader = JSON.parse(line()) as {
      type: string;
      length: number;
      content_type?: string;
    };
    // The payload is cut by length because it may hold newlines itself. With a 20-byte item header
    // at 0, `at` is 21 here, so a length of 5 takes bytes 21 to 25 and moves `at` to 27.
    const payload = take(at + itemHeader.length);
    items.push({
      type: itemHeader.type,
      payload: itemHeader.content_type === 'application/json' ? JSON.parse(payload) : payload,
    });
  }
  return { header, items };
}

export interface PushClick {
  actionId?: string;
  url?: string;
  additionalData?: Record<string, unknown>;
}

export function reportPlugins(release: { id: string; version: string; build: string }) {
  const envelopes: Envelope[] = [];
  const crashes: Record<string, unknown>[] = [];
  const clickListeners: ((message: unknown, keep?: boolean) => void)[] = [];

  const plugins: PluginTable = {
    SentryCapacitor: {
      initNativeSdk: () => true,
      fetchNativeRelease: () => release,
      fetchNativeSdkInfo: () => ({ name: 'sentry.java.android.capacitor', version: '0' }),
      captureEnvelope: ({ envelope }) => {
        envelopes.push(decodeEnvelope(String(envelope)));
        return true;
      },
      // Counts UTF-8 bytes, so "é" gives 2 although its string length is 1.
      getStringBytesLength: ({ string }) => ({
        value: new TextEncoder().encode(String(string)).length,
      }),
      addBreadcrumb: () => undefined,
      clearBreadcrumbs: () => undefined,
      setUser: () => undefined,
      setTag: () => undefined,
      setExtra: () => undefined,
      closeNativeSdk: () => undefined,
    },
    FirebaseCrashlytics: {
      setEnabled: () => undefined,
      deleteUnsentReports: () => undefined,
      recordException: (options) => void crashes.push(options),
    },
  };

  // Fixes the value first; the resulting method ignores its arguments and answers once,
  // synchronously, on each call.
  const reply = (value: unknown) => (_args: unknown[], answer: (message: unknown) => void) =>
    answer(value);
  const cordova: CordovaTable = {
    OneSignalPush: {
      setLogLevel: () => undefined,
      init: reply(null),
      getPushSubscriptionId: reply('device-subscription'),
      getPushSubscriptionToken: reply('device-token'),
      getPushSubscriptionOptedIn: reply(true),
      getPermissionInternal: reply(true),
      requestPermission: reply(true),
      // Observers keep their callback; no change is ever reported here.
      addPushSubscriptionObserver: () => undefined,
      addPermissionObserver: () => undefined,
      // Keeps the callback without answering it. `pushClick` calls it later, so a click made
      // before the app registers reaches no listener.
      addNotificationClickListener: (_args, answer) => void clickListeners.push(answer),
      login: () => undefined,
      logout: () => undefined,
      addTags: () => undefined,
    },
  };

  return {
    plugins,
    cordova,
    envelopes,
    crashes,
    /** A tap on a notification, as the push SDK reports it. */
    pushClick(click: PushClick): void {
      const event = {
        notification: {
          notificationId: 'device-notification',
          additionalData: click.additionalData ?? {},
        },
        result: { actionId: click.actionId, url: click.url },
      };
      // All listeners get the same event object. `true` goes in as `keep`, since a later click
      // calls the same callback again.
      for (const listener of clickListeners) listener(event, true);
    },
  };
}
