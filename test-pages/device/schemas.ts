// What the host accepts from each plugin method the app calls, typed against the plugin's own
// options: a key the native code would not read, or a value of the wrong type, is refused, as
// the host's `PluginCall` getters would ignore it or fail.
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { HttpOptions } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import type { DialogPlugin } from '@capacitor/dialog';
import type { FilesystemPlugin } from '@capacitor/filesystem';
// The enums' own modules: the plugins' entry points would load Capacitor before the host does.
import { Directory, Encoding } from '@capacitor/filesystem/dist/esm/definitions';
import type { HapticsPlugin } from '@capacitor/haptics';
import { ImpactStyle } from '@capacitor/haptics/dist/esm/definitions';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { Style } from '@capacitor/status-bar/dist/esm/definitions';
import type { FileOpenerPlugin } from '@capawesome-team/capacitor-file-opener';
import type { CapacitorCrispPlugin } from '@capgo/capacitor-crisp';
import type { ISentryCapacitorPlugin } from '@sentry/capacitor/dist/esm/definitions';
import { z } from 'zod';
import type { TunnelPlugin } from '../../src/platform/capacitor/tunnelPlugin';

type Empty = Record<string, never>;

/** The options a plugin method takes; an empty object where they may be left out. */
type OptionsOf<P, M extends keyof P> = P[M] extends (options: infer O, ...rest: never[]) => unknown
  ? unknown extends O
    ? Empty
    : undefined extends O
      ? NonNullable<O> | Empty
      : O
  : never;

/** One schema per method, each bound to that method's own options. */
type Schemas<P> = { [M in keyof P]?: z.ZodType<OptionsOf<P, M>> };

/**
 * Strict objects refuse unknown keys, so `{ a: 1 }` fails here. So does `undefined`: a call
 * without options must still arrive as an empty object.
 */
const none = z.strictObject({});
const text = z.string();
/**
 * The key may be left out, but a key that is present with the value `undefined` is refused, which
 * plain `.optional()` would let through.
 */
const optional = <T extends z.ZodType>(schema: T) => schema.exactOptional();
/**
 * Given an enum object, `z.enum` accepts the enum's values, not its member names.
 */
const directory = z.enum(Directory);
const encoding = z.enum(Encoding);
/**
 * A plain shape rather than a schema, so it can be spread into larger strict objects. Both keys
 * are required wherever it is used, so a file call must always name its directory.
 */
const where = { directory, path: text };

/**
 * `satisfies` checks each entry against the plugin's typings yet keeps the exact schema types. A
 * method name the plugin lacks, or a schema whose output does not fit that method's options, fails
 * to compile. Methods may be missing, as the keys of `Schemas` are optional.
 */
const app = {
  getInfo: none,
  minimizeApp: none,
} satisfies Schemas<AppPlugin>;

const splash = { hide: none } satisfies Schemas<SplashScreenPlugin>;

/**
 * A colour is `#` with six or eight hex digits: `#112233` and `#112233ff` pass, while `#fff` and
 * `red` are refused.
 */
const statusBar = {
  setOverlaysWebView: z.strictObject({ overlay: z.boolean() }),
  setBackgroundColor: z.strictObject({
    color: z.string().regex(/^#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/),
  }),
  setStyle: z.strictObject({ style: z.enum(Style) }),
} satisfies Schemas<StatusBarPlugin>;

/**
 * `vibrate` takes either no options at all or a whole duration above zero; `{ duration: 0 }`
 * matches neither branch of the union.
 */
const haptics = {
  impact: z.strictObject({ style: z.enum(ImpactStyle) }),
  vibrate: z.union([none, z.strictObject({ duration: z.number().int().positive() })]),
} satisfies Schemas<HapticsPlugin>;

/**
 * The address must be absolute: a relative one such as `/help` does not parse as a URL and is
 * refused.
 */
const browser = { open: z.strictObject({ url: z.url() }) } satisfies Schemas<BrowserPlugin>;

const dialog = {
  alert: z.strictObject({ title: optional(text), message: text, buttonTitle: optional(text) }),
  confirm: z.strictObject({
    title: optional(text),
    message: text,
    okButtonTitle: optional(text),
    cancelButtonTitle: optional(text),
  }),
} satisfies Schemas<DialogPlugin>;

const clipboard = { read: none } satisfies Schemas<ClipboardPlugin>;

const device = { getLanguageTag: none } satisfies Schemas<DevicePlugin>;

const review = { requestReview: none } satisfies Schemas<InAppReviewPlugin>;

const fileOpener = {
  openFile: z.strictObject({ path: text, mimeType: optional(text) }),
} satisfies Schemas<FileOpenerPlugin>;

/**
 * `setString` takes text on both sides, so a number or a flag has to be turned into a string
 * before the call.
 */
const crisp = {
  configure: z.strictObject({ websiteID: z.uuid() }),
  setUser: z.strictObject({ email: text }),
  setString: z.strictObject({ key: text, value: text }),
  openMessenger: none,
} satisfies Schemas<CapacitorCrispPlugin>;

/**
 * Values are text only, which fits the string records the disk keeps. Structured data must be
 * serialised by the caller, and clearing a value goes through `remove`, because `set` accepts
 * neither null nor a missing value.
 */
const preferences = {
  get: z.strictObject({ key: text }),
  set: z.strictObject({ key: text, value: text }),
  remove: z.strictObject({ key: text }),
} satisfies Schemas<PreferencesPlugin>;

// The plugin's own calls to its native side, which its typings keep private.
const secureKey = { prefixedKey: z.string().startsWith('capacitor-storage_'), sync: z.boolean() };
/**
 * With no public typings to bind to, the second half of `satisfies` guards the opposite case: if
 * one of these names became a public method of the plugin, its `never` would stop the build. Keys
 * must arrive already prefixed: `capacitor-storage_token` passes and `token` does not.
 */
const secureStorage = {
  internalGetItem: z.strictObject(secureKey),
  internalSetItem: z.strictObject({ ...secureKey, data: text, access: z.number().int() }),
  internalRemoveItem: z.strictObject(secureKey),
} satisfies Record<string, z.ZodType> & { [M in keyof SecureStoragePlugin]?: never };

/**
 * `rename` does not spread `where`, as it has two paths and needs a directory for each, even when
 * both are the same. `recursive` is known to `writeFile` alone, so passing it to `appendFile` is
 * refused.
 */
const filesystem = {
  readFile: z.strictObject({ ...where, encoding: optional(encoding) }),
  readFileInChunks: z.strictObject({
    ...where,
    chunkSize: z.number().int().positive(),
    encoding: optional(encoding),
  }),
  writeFile: z.strictObject({
    ...where,
    data: text,
    encoding: optional(encoding),
    recursive: optional(z.boolean()),
  }),
  appendFile: z.strictObject({ ...where, data: text, encoding: optional(encoding) }),
  stat: z.strictObject(where),
  getUri: z.strictObject(where),
  deleteFile: z.strictObject(where),
  rename: z.strictObject({ from: text, to: text, directory, toDirectory: directory }),
} satisfies Schemas<FilesystemPlugin>;

// What the error-trace SDK hands its native side at start: flags, texts and numbers only.
const sentryStart = z.strictObject({
  dsn: z.url(),
  attachStacktrace: optional(z.boolean()),
  attachThreads: optional(z.boolean()),
  debug: optional(z.boolean()),
  dist: optional(text),
  enabled: optional(z.boolean()),
  enableNdkScopeSync: z.boolean(),
  enableNativeCrashHandling: z.boolean(),
  enableAutoSessionTracking: z.boolean(),
  enableWatchdogTerminationTracking: optional(z.boolean()),
  environment: optional(text),
  maxBreadcrumbs: optional(z.number().int()),
  release: optional(text),
  sampleRate: optional(z.number()),
  sendClientReports: optional(z.boolean()),
  sendDefaultPii: optional(z.boolean()),
  enableCaptureFailedRequests: optional(z.boolean()),
});
/**
 * Shared by `setTag` and `setExtra`, so an extra that is an object must be serialised to text
 * before it crosses the bridge.
 */
const keyAndText = z.strictObject({ key: text, value: text });
/**
 * In `setUser` both keys must be present, though either may be null. `captureEnvelope` checks only
 * that the text is base64; the lines and lengths inside are first read by `decodeEnvelope`, which
 * throws if a header is not JSON.
 */
const sentry = {
  initNativeSdk: z.strictObject({ options: sentryStart }),
  closeNativeSdk: none,
  addBreadcrumb: z.strictObject({
    type: optional(text),
    level: optional(z.enum(['fatal', 'error', 'warning', 'log', 'info', 'debug'])),
    category: optional(text),
    message: optional(text),
    data: optional(z.record(z.string(), z.unknown())),
    timestamp: optional(z.number()),
  }),
  clearBreadcrumbs: none,
  setUser: z.strictObject({
    defaultUserKeys: z.record(z.string(), text).nullable(),
    otherUserKeys: z.record(z.string(), text).nullable(),
  }),
  setTag: keyAndText,
  setExtra: keyAndText,
  fetchNativeRelease: none,
  fetchNativeSdkInfo: none,
  captureEnvelope: z.strictObject({ envelope: z.base64() }),
  getStringBytesLength: z.strictObject({ string: text }),
} satisfies Schemas<ISentryCapacitorPlugin>;

/**
 * Each custom value names its type, since a JavaScript number alone does not tell `long` from
 * `double`. A stack frame may leave out any of its three fields, but an unknown field in a frame
 * refuses the whole call.
 */
const crashlytics = {
  setEnabled: z.strictObject({ enabled: z.boolean() }),
  deleteUnsentReports: none,
  recordException: z.strictObject({
    message: text,
    stacktrace: optional(
      z.array(
        z.strictObject({
          lineNumber: optional(z.number().int()),
          fileName: optional(text),
          functionName: optional(text),
        }),
      ),
    ),
    keysAndValues: optional(
      z.array(
        z.strictObject({
          key: text,
          value: z.union([text, z.number(), z.boolean()]),
          type: z.enum(['string', 'long', 'double', 'boolean', 'int', 'float']),
        }),
      ),
    ),
  }),
} satisfies Schemas<FirebaseCrashlyticsPlugin>;

const tunnel = {
  turnVpnOn: z.strictObject({ configuration: text, domain: z.string().regex(/^[^\s:]+:\d+$/) }),
  turnVpnOff: none,
  requestVpnState: none,
  resetVpn: none,
} satisfies Schemas<TunnelPlugin>;

// Every call through the native HTTP layer carries its connect time-out.
const nativeRequest: z.ZodType<HttpOptions> = z.strictObject({
  url: z.url(),
  method: z.enum(['POST', 'PUT', 'PATCH', 'DELETE']),
  headers: z.record(z.string(), text),
  connectTimeout: z.number().int().positive(),
  data: optional(
    z.union([text, z.array(z.strictObject({ key: text, value: text, type: z.literal('string') }))]),
  ),
  dataType: optional(z.literal('formData')),
});

/** Plugin name → method name → the options the host accepts. */
export const methodSchemas: Record<string, Record<string, z.ZodType>> = {
  App: app,
  SplashScreen: splash,
  StatusBar: statusBar,
  Haptics: haptics,
  Browser: browser,
  Dialog: dialog,
  Clipboard: clipboard,
  Device: device,
  InAppReview: review,
  FileOpener: fileOpener,
  CapacitorCrisp: crisp,
  Preferences: preferences,
  SecureStorage: secureStorage,
  Filesystem: filesystem,
  SentryCapacitor: sentry,
  FirebaseCrashlytics: crashlytics,
  Tunnel: tunnel,
  CapacitorHttp: { request: nativeRequest },
};

/** Why `options` are refused, by path and problem (never the values); null when accepted. */
export function refusal(schema: z.ZodType, options: unknown): string | null {
  // `safeParse` returns the problems instead of throwing, so the caller decides what a refusal
  // does. A number as the first frame's file name is reported under `stacktrace.0.fileName`. An
  // unknown top-level key has an empty path and so appears under `(options)`. Several problems are
  // joined into one line with semicolons.
  const result = schema.safeParse(options);
  if (result.success) return null;
  return result.error.issues
    .map((issue) => `${issue.path.join('.') || '(options)'}: ${issue.message}`)
    .join('; ');
}
