/*
 * Turns log calls into records and hands them to one root printer. Each Logger adds only its name;
 * level filter, printer and sequence counter live in the shared `logging` object, which is read at
 * each call. A record that passes the filter gets its text, time and number, then goes through
 * `deliver`, which keeps printer failures away from the caller.
 */
import { reportUncaughtError } from './uncaught';
import { Level } from './Level';
import type { LogPrinter, LogRecord } from './LogRecord';

export interface LogOptions {
  minimumLevel: Level;
  /** A record at or above this level without a stack trace gets the current one. */
  stackTraceLevel: Level;
  callerFrameDepth: number;
  callerInfo: boolean;
}

export const earlyOptions: LogOptions = {
  minimumLevel: Level.all,
  stackTraceLevel: Level.off,
  callerFrameDepth: 3,
  callerInfo: false,
};

export const workingOptions: LogOptions = { ...earlyOptions, minimumLevel: Level.info };

const defaultPrinter: LogPrinter = {
  onLog: (record) => console.log(`${record.level.name}: ${record.loggerName}: ${record.message}`),
};

/** The logging facility's global set-up: one level, one root printer, one sequence. */
export const logging = {
  options: earlyOptions,
  root: defaultPrinter,
  sequence: 0,
  // Also takes effect for loggers that already exist. The sequence is not reset, so numbering runs
  // on across a change of printer.
  configure(root: LogPrinter, options: LogOptions): void {
    this.root = root;
    this.options = options;
  },
};

function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  // JSON.stringify would turn a plain Error into "{}", since its message is not enumerable.
  if (message instanceof Error) return String(message);
  try {
    // The result is undefined for undefined or a function, hence the fallback. A cyclic object or
    // a BigInt throws and is handled below.
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

/** Runs a printer so that its failure never reaches the code that logged. */
export function deliver(printer: LogPrinter, record: LogRecord): void {
  try {
    const pending = printer.onLog(record);
    // An asynchronous printer is not awaited; its rejection is reported in the same way as a
    // direct throw.
    if (pending) pending.catch(reportUncaughtError);
  } catch (error) {
    reportUncaughtError(error);
  }
}

export class Logger {
  private static appLogger: Logger | undefined;
  private static bootstrapLogger: Logger | undefined;

  /** The logger of state holders, features and repositories. */
  static get app(): Logger {
    return (Logger.appLogger ??= new Logger('app'));
  }

  /** Used only for the start-up time line. */
  static get bootstrap(): Logger {
    return (Logger.bootstrapLogger ??= new Logger('bootstrap'));
  }

  constructor(readonly name: string) {}

  log(level: Level, message: unknown, error?: unknown, stackTrace?: string): void {
    const { options } = logging;
    // Rejected records leave before a sequence number is taken, so they cause no gaps in the
    // numbering.
    if (level.value < options.minimumLevel.value) return;
    // A trace given by the caller wins. Otherwise one is captured at or above stackTraceLevel, and
    // Level.off there turns capturing off.
    let stack = stackTrace;
    if (
      stack === undefined &&
      level.atLeast(options.stackTraceLevel) &&
      options.stackTraceLevel !== Level.off
    ) {
      stack = new Error().stack;
    }
    const record: LogRecord = {
      level,
      message: messageText(message),
      object: typeof message === 'string' ? undefined : message,
      loggerName: this.name,
      time: new Date(),
      sequenceNumber: logging.sequence++,
      error,
      stackTrace: stack,
    };
    deliver(logging.root, record);
  }

  debug(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.debug, message, error, stackTrace);
  }
  info(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.info, message, error, stackTrace);
  }
  warning(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.warning, message, error, stackTrace);
  }
  error(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.error, message, error, stackTrace);
  }
}
