/*
 * Turns log records into error-trace events and breadcrumbs. A record reaching onLog first passes
 * the gates (bound service, help-improve, never-sent failures, Off), then the two level thresholds
 * decide which of the two forms it takes. The mapping functions are pure and keep no state; the
 * bridge holds only the bound service and asks the shared HelpImprove afresh for each record.
 */
import { Level } from '../../logger/Level';
import type { LogPrinter, LogRecord } from '../../logger/LogRecord';
import type { ErrorTracePort, TraceBreadcrumb, TraceEvent, TraceLevel } from '../../platform/ports';
import type { HelpImprove } from './HelpImprove';
import { isNeverSentFailure } from './neverSent';

/** The error-trace level of a log level; Off has none. */
export function toSentryLevel(level: Level): TraceLevel | null {
  // Checked from the highest level down, so the first match wins: Warning fails the Off and Error
  // tests and gives 'warning'. Anything below Info ends as 'debug'.
  if (level.value >= Level.off.value) return null;
  if (level.value >= Level.error.value) return 'error';
  if (level.value >= Level.warning.value) return 'warning';
  if (level.value >= Level.info.value) return 'info';
  return 'debug';
}

/**
 * Fields the record lacks are left out instead of set to undefined. A null error counts as absent
 * too. The error is passed on as the object itself, so the before-send filter can still inspect
 * its code and causes.
 */
export function toEvent(record: LogRecord): TraceEvent {
  const level = toSentryLevel(record.level);
  return {
    timestamp: record.time.getTime(),
    logger: record.loggerName,
    ...(level === null ? {} : { level }),
    message: record.message,
    ...(record.error === undefined || record.error === null ? {} : { exception: record.error }),
    ...(record.stackTrace === undefined ? {} : { stackTrace: record.stackTrace }),
    extra: {
      ...(record.object === undefined ? {} : { 'LogRecord.object': record.object }),
      'LogRecord.sequenceNumber': record.sequenceNumber,
    },
  };
}

/**
 * Unlike the event, a breadcrumb carries the error as text, and the logger name goes into its
 * data.
 */
export function toBreadcrumb(record: LogRecord): TraceBreadcrumb {
  const hasError = record.error !== undefined && record.error !== null;
  return {
    timestamp: record.time.getTime(),
    message: record.message,
    category: 'log',
    type: 'debug',
    level: toSentryLevel(record.level) ?? 'info',
    data: {
      ...(record.object === undefined ? {} : { 'LogRecord.object': record.object }),
      ...(hasError ? { 'LogRecord.error': String(record.error) } : {}),
      ...(record.stackTrace === undefined ? {} : { 'LogRecord.stackTrace': record.stackTrace }),
      'LogRecord.loggerName': record.loggerName,
      'LogRecord.sequenceNumber': record.sequenceNumber,
    },
  };
}

/**
 * The log bridge: Info and up become breadcrumbs, Error and up also events (the event first).
 * It forwards nothing until the service has bound it, nor while help-improve is off.
 */
export class SentryLogIntegration implements LogPrinter {
  static readonly integrationName = 'SentryLogIntegration';

  /**
   * Null until call() runs; onLog drops records as long as it is.
   */
  private hub: ErrorTracePort | null = null;

  constructor(
    private readonly helpImprove: HelpImprove,
    readonly minBreadcrumbLevel: Level = Level.info,
    readonly minEventLevel: Level = Level.error,
  ) {}

  /** The service binds the bridge once it is initialised; the bridge names itself to it. */
  call(hub: ErrorTracePort): void {
    this.hub = hub;
    hub.registerIntegration(SentryLogIntegration.integrationName);
  }

  async onLog(record: LogRecord): Promise<void> {
    const hub = this.hub;
    if (hub === null || !this.helpImprove.isOn) return;
    if (isNeverSentFailure(record.error)) return;
    // Off ranks above Error, so it has to leave here before the threshold checks.
    if (record.level === Level.off) return;
    const hint = { record };
    // The event is awaited first, so if capturing it rejects, the breadcrumb is not added and the
    // rejection goes to the caller of onLog.
    if (record.level.atLeast(this.minEventLevel)) await hub.captureEvent(toEvent(record), hint);
    if (record.level.atLeast(this.minBreadcrumbLevel)) {
      await hub.addBreadcrumb(toBreadcrumb(record), hint);
    }
  }
}
