// Values fixed at build time (`VITE_...` in the environment of `vite build`); the one place
// that reads them. Absent outside-service ids switch the service off.

const env: Record<string, unknown> = import.meta.env ?? {};

/** A setting's text; absent and empty both read as absent. */
function setting(name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The page's own origin, where the demo build finds the back end and its services. */
function pageOrigin(): string {
  if (typeof location !== 'undefined' && location.origin.startsWith('http')) return location.origin;
  return 'http://127.0.0.1';
}

/** True in the build for the browser tests. */
declare const __KIVORN_TEST_BUILD__: boolean;

/**
 * In the test build only: a setting the test page carries as `<meta name="kivorn-<name>">`.
 * The device-shaped page names its back end so (as on a phone, it is not the page's origin)
 * and, in one variant, a chat inbox.
 */
function testPageSetting(name: string): string | undefined {
  if (typeof __KIVORN_TEST_BUILD__ === 'undefined' || !__KIVORN_TEST_BUILD__) return undefined;
  if (typeof document === 'undefined') return undefined;
  return (
    document.querySelector<HTMLMetaElement>(`meta[name="kivorn-${name}"]`)?.content || undefined
  );
}

/** The back end's origin; the demo build uses the page's own origin. */
export function apiOrigin(): string {
  return (
    setting('VITE_API_ORIGIN')?.replace(/\/+$/, '') ?? testPageSetting('api-origin') ?? pageOrigin()
  );
}

/**
 * The web site's origin as given at build time, or undefined when none is. It goes into links
 * the app opens, so only an http(s) origin passes (a "javascript:" value would run); anything
 * else throws, and the build checks it too, so that it fails instead.
 */
export function checkedWebOrigin(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  const refused = new Error('VITE_WEB_ORIGIN must be an http or https origin, with no path');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw refused;
  }
  const plain = url.username === '' && url.password === '' && url.search === '' && url.hash === '';
  const scheme = url.protocol === 'http:' || url.protocol === 'https:';
  if (!scheme || !plain || !/^\/*$/.test(url.pathname)) throw refused;
  return url.origin;
}

/** The service's web site, home of the terms-of-use and privacy pages; the page's own by default. */
export function webOrigin(): string {
  return checkedWebOrigin(setting('VITE_WEB_ORIGIN')) ?? pageOrigin();
}

/** Answers the caller's public address as plain text; the demo's own echo by default. */
export function ipEchoUrl(backendOrigin: string = apiOrigin()): string {
  return setting('VITE_IP_ECHO_URL') ?? `${backendOrigin}/ip`;
}

/** The latest-release document of the app's repository; the demo's own feed by default. */
export function releaseFeedUrl(backendOrigin: string = apiOrigin()): string {
  return (
    setting('VITE_RELEASE_FEED_URL') ??
    `${backendOrigin}/repos/kivorn/kivorn-android/releases/latest`
  );
}

export const pushAppId: string = setting('VITE_PUSH_APP_ID') ?? '';
export const errorTraceDsn: string = setting('VITE_ERROR_TRACE_DSN') ?? '';
/** The support chat's inbox; without one the browser shows a local panel instead. */
export const supportChatWebsiteId: string =
  setting('VITE_SUPPORT_CHAT_WEBSITE_ID') ?? testPageSetting('support-chat-id') ?? '';
