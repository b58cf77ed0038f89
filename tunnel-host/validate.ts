import { socksEndpoint } from '../src/core/socksEndpoint';

// The host runs only configurations of the app's own shape: one local SOCKS inbound, VMess
// outbounds, no log, and nothing that names a file.

const fileKeys = new Set([
  'certificateFile',
  'keyFile',
  'certificates',
  'access',
  'error',
  'assetLocation',
  'file',
]);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function findFileKey(value: unknown): string | null {
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = findFileKey(item);
      if (found) return found;
    }
    return null;
  }
  if (!isObject(value)) return null;
  for (const [key, inner] of Object.entries(value)) {
    if (fileKeys.has(key)) return key;
    const found = findFileKey(inner);
    if (found) return found;
  }
  return null;
}

/** Null when the configuration may run; else why not. */
export function rejectConfiguration(text: string): string | null {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  if (!isObject(document)) return 'not an object';
  const keys = Object.keys(document).sort().join(',');
  if (keys !== 'inbounds,log,outbounds') return 'unexpected top-level keys';
  if (document.log !== null) return '"log" must be null';
  const { inbounds, outbounds } = document;
  if (!Array.isArray(inbounds) || inbounds.length !== 1) return 'exactly one inbound expected';
  const inbound: unknown = inbounds[0];
  if (
    !isObject(inbound) ||
    inbound.protocol !== 'socks' ||
    inbound.listen !== socksEndpoint.listen ||
    inbound.port !== socksEndpoint.port
  ) {
    return `the inbound must be SOCKS on ${socksEndpoint.listen}:${socksEndpoint.port}`;
  }
  if (!Array.isArray(outbounds) || outbounds.length === 0) return 'no outbound';
  if (!outbounds.every((o) => isObject(o) && o.protocol === 'vmess')) {
    return 'only VMess outbounds are allowed';
  }
  const fileKey = findFileKey(document);
  if (fileKey) return `"${fileKey}" is not allowed`;
  return null;
}
