import type { Level } from './Level';

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  /** The message object when the caller passed something other than text. */
  readonly object: unknown;
  readonly loggerName: string;
  readonly time: Date;
  readonly sequenceNumber: number;
  readonly error: unknown;
  readonly stackTrace: string | undefined;
}

export interface LogPrinter {
  onLog(record: LogRecord): void | Promise<void>;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The time part of the local ISO-8601 timestamp: "HH:MM:SS.mmm". */
export function timePart(time: Date): string {
  return `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
}
