// Values fixed at build time. Absent outside-service ids switch the service off.

declare const __APP_VERSION__: string;

const env = import.meta.env ?? {};

export const appVersion: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';

/** The back end's origin; the demo build uses the page's own origin. */
export function apiOrigin(): string {
  const configured = env.VITE_API_ORIGIN as string | undefined;
  if (configured) return configured.replace(/\/+$/, '');
  if (typeof location !== 'undefined' && location.origin.startsWith('http')) return location.origin;
  return 'http://127.0.0.1';
}

export const pushAppId: string = (env.VITE_PUSH_APP_ID as string | undefined) ?? '';
export const errorTraceDsn: string = (env.VITE_ERROR_TRACE_DSN as string | undefined) ?? '';
