/*
 * Checks the conversions between the app's trace events and the Sentry SDK's: toSdkEvent on the
 * way out, withHookResult for putting the privacy hook's answer back into the SDK's event, and
 * fromSdkEvent for events the SDK raised itself. The cases call these functions directly with
 * literal events, so no SDK client has to be started. framesOf reduces a converted event to
 * function names and line numbers for the stack cases.
 */
import { describe, expect, it } from 'vitest';
import type { TraceEvent } from '../ports';
import { fromSdkEvent, toSdkEvent, withHookResult } from './traceEvents';

/**
 * Innermost call first, as JavaScript engines write it. The second frame has no function name,
 * which the parser shows as "?". These lines differ from the real stacks of the errors built
 * below, so matching frames prove that the record's stack was used.
 */
const recordStack = [
  'Error: the host failed',
  '    at turnOff (https://localhost/assets/tunnel.js:10:5)',
  '    at https://localhost/assets/home.js:20:7',
].join('\n');

function framesOf(event: ReturnType<typeof toSdkEvent>) {
  return event.exception?.values?.[0]?.stacktrace?.frames?.map((f) => [f.function, f.lineno]);
}

describe('toSdkEvent', () => {
  it('carries time, logger, level, message and extra of the record', () => {
    const event: TraceEvent = {
      timestamp: 1_700_000_000_123,
      logger: 'app',
      level: 'error',
      message: 'Platform error: Error: the host failed',
      extra: { 'LogRecord.sequenceNumber': 4 },
    };
    // Milliseconds become seconds, and the full comparison also shows that a record without error
    // or stack gets no exception.
    expect(toSdkEvent(event)).toEqual({
      timestamp: 1_700_000_000.123,
      logger: 'app',
      level: 'error',
      message: 'Platform error: Error: the host failed',
      extra: { 'LogRecord.sequenceNumber': 4 },
    });
  });

  it.each<[string, Pick<TraceEvent, 'exception' | 'stackTrace' | 'message'>, string, string]>([
    [
      'an error with the record stack',
      { exception: new TypeError('the host failed'), stackTrace: recordStack },
      'TypeError',
      'the host failed',
    ],
    [
      'a record without an error but with a stack',
      { message: 'nothing answered', stackTrace: recordStack },
      'Error',
      'nothing answered',
    ],
    [
      'a thrown text with the record stack',
      { exception: 'gone', stackTrace: recordStack },
      'Error',
      'gone',
    ],
  ])('shows %s with the record stack', (_n, fields, type, value) => {
    // Each row takes another route to the shown text: the error's own message, the record's
    // message, or the thrown value as a string. Only a real error brings its own type name; the
    // others are shown as "Error".
    const event = toSdkEvent({ timestamp: 0, ...fields });
    expect(event.exception?.values?.[0]).toMatchObject({ type, value });
    // Outermost first, as the service expects.
    expect(framesOf(event)).toEqual([
      ['?', 20],
      ['turnOff', 10],
    ]);
  });

  it("falls back to the error's own stack, and shows no exception without error or stack", () => {
    const error = new Error('own');
    // The stack is replaced with fixed text so that the expected frame does not depend on where
    // the test runs.
    error.stack = 'Error: own\n    at mine (https://localhost/assets/a.js:3:1)';
    expect(framesOf(toSdkEvent({ timestamp: 0, exception: error }))).toEqual([['mine', 3]]);
    expect(toSdkEvent({ timestamp: 0, message: 'just text' })).not.toHaveProperty('exception');
  });
});

describe('withHookResult', () => {
  // Carries an extra and a user that the hook results below leave out or replace, so anything left
  // over would fail the comparison.
  const sdkEvent = {
    event_id: 'e1',
    logger: 'app',
    level: 'error' as const,
    message: 'secret',
    extra: { a: 1 },
    user: { id: 'scope user', email: 'scope@example.com' },
  };

  it("takes the hook's fields and only the hook's user", () => {
    // No extra is given here, so the SDK event's extra must go, while event_id stays because
    // withHookResult does not touch it. A null e-mail drops the key altogether.
    const hooked = withHookResult(sdkEvent, {
      timestamp: 0,
      logger: 'app',
      level: 'error',
      message: 'masked',
      user: { email: null, ipAddress: 'null' },
    });
    expect(hooked).toEqual({
      event_id: 'e1',
      logger: 'app',
      level: 'error',
      message: 'masked',
      user: { ip_address: 'null' },
    });
  });

  it('keeps the e-mail the hook set', () => {
    const user = { email: 'me@example.com', ipAddress: '203.0.113.5' };
    expect(withHookResult(sdkEvent, { timestamp: 0, user }).user).toEqual({
      email: 'me@example.com',
      ip_address: '203.0.113.5',
    });
  });
});

describe('fromSdkEvent', () => {
  it('reads what an event the SDK made itself says', () => {
    const error = new Error('native');
    // The SDK counts in seconds, so 2 becomes 2000 milliseconds.
    expect(
      fromSdkEvent({ timestamp: 2, level: 'fatal', message: 'crash', logger: 'x' }, error),
    ).toEqual({ timestamp: 2000, level: 'fatal', message: 'crash', logger: 'x', exception: error });
  });
});
