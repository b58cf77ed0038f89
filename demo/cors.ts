// The subscription origin answers the app's origin across origins, for plain GETs only.
import type { IncomingMessage } from 'node:http';

/** The CORS headers of a reply to `req`: the app's origin (by IP or by name) is allowed. */
export function corsHeaders(appOrigin: string, req: IncomingMessage): Record<string, string> {
  const from = req.headers.origin;
  const allowed = [appOrigin, appOrigin.replace('127.0.0.1', 'localhost')];
  return {
    vary: 'Origin',
    ...(typeof from === 'string' && allowed.includes(from)
      ? { 'access-control-allow-origin': from }
      : {}),
  };
}

/**
 * The headers of a preflight reply. No request header is allowed, so a request that carries
 * "Authorization" fails here.
 */
export function preflightHeaders(cors: Record<string, string>): Record<string, string> {
  return {
    ...cors,
    'access-control-allow-methods': 'GET, HEAD',
    'access-control-max-age': '600',
  };
}
