import { isHttpError } from '../http/HttpError';

// Failures of the network and the platform's plumbing: expected on a phone, and their texts may
// name addresses. They are logged on the device but never sent.

const socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

const tlsCodes = new Set([
  'EPROTO',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'ERR_TLS_HANDSHAKE_TIMEOUT',
]);

// What `fetch` says when the connection itself failed, in the engines the app runs on.
const fetchNetworkMessages = [
  'Failed to fetch',
  'fetch failed',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
  'Network request failed',
];

type Kind = 'http' | 'socket' | 'missingPlugin' | 'tls' | 'protocol';

function field(error: object, name: string): unknown {
  return (error as Record<string, unknown>)[name];
}

function kindOf(error: object): Kind | null {
  if (isHttpError(error)) return 'http';
  const code = field(error, 'code');
  const name = field(error, 'name');
  const message = field(error, 'message');
  if (typeof code === 'string') {
    if (socketCodes.has(code)) return 'socket';
    if (tlsCodes.has(code) || code.startsWith('ERR_SSL_')) return 'tls';
    if (code.startsWith('HPE_')) return 'protocol';
    // A plug-in call that has no native implementation on this platform.
    if (code === 'UNIMPLEMENTED') return 'missingPlugin';
  }
  if (name === 'HTTPParserError') return 'protocol';
  if (typeof message === 'string') {
    if (error instanceof TypeError && fetchNetworkMessages.includes(message)) return 'socket';
    if (/SocketException|SocketTimeoutException|ConnectException/.test(message)) return 'socket';
    if (/SSLHandshakeException|HandshakeException/.test(message)) return 'tls';
    if (/ProtocolException/.test(message)) return 'protocol';
    if (/MissingPluginException|plugin is not implemented/i.test(message)) return 'missingPlugin';
  }
  return null;
}

/**
 * Whether `error` is one of the failures never sent to the error-trace service: the HTTP
 * client's own, a socket, a missing platform plug-in, a TLS handshake or an HTTP protocol
 * failure, also when wrapped (the chain of causes is followed).
 */
export function isNeverSentFailure(error: unknown): boolean {
  let current = error;
  for (let depth = 0; depth < 8; depth += 1) {
    if (typeof current !== 'object' || current === null) return false;
    if (kindOf(current) !== null) return true;
    current = field(current, 'cause');
  }
  return false;
}
