import {
  defaultStackParser,
  exceptionFromError,
  type Event,
  type Exception,
  type User,
} from '@sentry/react';
import type { TraceEvent, TraceUser } from '../ports';

/**
 * The exception an event shows: the error (or, for a record without one, its message) with the
 * record's stack trace where it has one, else the error's own.
 */
function exceptionOf(event: TraceEvent): Exception | null {
  const { exception, stackTrace } = event;
  if (exception === undefined && stackTrace === undefined) return null;
  const source = exception instanceof Error ? exception : null;
  const carrier = new Error(
    source ? source.message : exception === undefined ? (event.message ?? '') : String(exception),
  );
  carrier.name = source?.name ?? 'Error';
  carrier.stack = stackTrace ?? source?.stack ?? '';
  return exceptionFromError(defaultStackParser, carrier);
}

/** The SDK's event for one of ours: time, logger, level, message, exception with its stack, extra. */
export function toSdkEvent(event: TraceEvent): Event {
  const exception = exceptionOf(event);
  return {
    timestamp: event.timestamp / 1000,
    ...(event.logger === undefined ? {} : { logger: event.logger }),
    ...(event.level === undefined ? {} : { level: event.level }),
    ...(event.message === undefined ? {} : { message: event.message }),
    ...(event.extra === undefined ? {} : { extra: event.extra }),
    ...(exception === null ? {} : { exception: { values: [exception] } }),
  };
}

/** Ours for an event the SDK made itself, as far as it can be told. */
export function fromSdkEvent(event: Event, originalException: unknown): TraceEvent {
  const { logger, level, message, extra } = event;
  return {
    timestamp: (event.timestamp ?? Date.now() / 1000) * 1000,
    ...(logger === undefined ? {} : { logger }),
    ...(level === undefined || level === 'log' ? {} : { level }),
    ...(message === undefined ? {} : { message }),
    ...(originalException === undefined ? {} : { exception: originalException }),
    ...(extra === undefined ? {} : { extra }),
  };
}

function sdkUser(user: TraceUser): User {
  return { ip_address: user.ipAddress, ...(user.email === null ? {} : { email: user.email }) };
}

/**
 * The SDK's event as the privacy hook left ours: what the hook removed is removed, what it set
 * is set, and the user is the hook's alone.
 */
export function withHookResult<T extends Event>(event: T, traced: TraceEvent): T {
  const next: T = { ...event };
  delete next.logger;
  delete next.level;
  delete next.message;
  delete next.extra;
  delete next.user;
  return {
    ...next,
    ...(traced.logger === undefined ? {} : { logger: traced.logger }),
    ...(traced.level === undefined ? {} : { level: traced.level }),
    ...(traced.message === undefined ? {} : { message: traced.message }),
    ...(traced.extra === undefined ? {} : { extra: traced.extra }),
    ...(traced.user === undefined ? {} : { user: sdkUser(traced.user) }),
  };
}
