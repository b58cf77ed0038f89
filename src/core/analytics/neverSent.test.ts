/*
 * Runs the never-sent check over a table of failures that must stay on the device and of
 * look-alikes that must be reported, then over a loop of causes. The rows reach the different ways
 * of recognising a failure: the HTTP client's own error type, the code, the message and the chain
 * of causes.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../http/HttpError';
import { isNeverSentFailure } from './neverSent';

/**
 * Mimics system errors, which carry their kind in a code property; the message matters only in
 * rows that pass their own.
 */
function coded(code: string, message = 'failed'): Error {
  return Object.assign(new Error(message), { code });
}

describe('isNeverSentFailure', () => {
  // The false rows mark the limits. A TypeError counts only when its message is exactly one of the
  // known fetch messages, ENOENT is a code but not a network one, and a bare string is rejected
  // even if it spells a known code, because only objects are inspected.
  it.each<[string, unknown, boolean]>([
    ['a client time-out', new HttpError('timeout', 'late'), true],
    ['a bad status', new HttpError('badStatus', 'answered 500', 500), true],
    ['a cancellation', new HttpError('cancelled', 'cancelled'), true],
    ['a refused connection', coded('ECONNREFUSED'), true],
    ['a reset connection', coded('ECONNRESET'), true],
    ['an unknown host', coded('ENOTFOUND'), true],
    ['fetch failing in a browser', new TypeError('Failed to fetch'), true],
    ['fetch failing in Node', new TypeError('fetch failed'), true],
    ['a socket failure wrapped by fetch', new TypeError('x', { cause: coded('EPIPE') }), true],
    [
      'a socket failure wrapped twice',
      new Error('a', { cause: new Error('b', { cause: coded('ETIMEDOUT') }) }),
      true,
    ],
    [
      'a missing plug-in',
      coded('UNIMPLEMENTED', '"Tunnel" plugin is not implemented on web'),
      true,
    ],
    ['a TLS handshake failure', coded('ERR_SSL_WRONG_VERSION_NUMBER'), true],
    ['a certificate failure', coded('CERT_HAS_EXPIRED'), true],
    [
      'a handshake failure of the native layer',
      new Error('javax.net.ssl.SSLHandshakeException: x'),
      true,
    ],
    ['an HTTP protocol failure', coded('HPE_INVALID_CONSTANT'), true],
    ['a native protocol failure', new Error('java.net.ProtocolException: unexpected end'), true],
    ['a plain error', new Error('boom'), false],
    ['a type error of our own', new TypeError('x is not a function'), false],
    ['a code that is no network code', coded('ENOENT'), false],
    ['text', 'ECONNREFUSED', false],
    ['nothing', undefined, false],
    ['null', null, false],
  ])('%s: %s', (_n, error, expected) => {
    expect(isNeverSentFailure(error)).toBe(expected);
  });

  // Neither error matches, so the walk goes a, b, a, b and so on until its limit of eight steps
  // and then answers false. Without that limit it would not end.
  it('survives a chain of causes that loops', () => {
    const a = new Error('a');
    const b = new Error('b', { cause: a });
    Object.assign(a, { cause: b });
    expect(isNeverSentFailure(a)).toBe(false);
  });
});
