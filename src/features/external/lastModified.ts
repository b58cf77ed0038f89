import type { FileInfo } from '../../platform/ports';

/** A "last-modified" value that is not the fixed date form; the reason names no value. */
export class LastModifiedFormatError extends Error {
  override readonly name = 'LastModifiedFormatError';
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// "EEE, dd MMM yyyy HH:mm:ss 'GMT'" with the English abbreviations, nothing before or after.
const httpDate = new RegExp(
  String.raw`^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) (${months.join('|')}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$`,
);

/**
 * The time a "last-modified" value names, in milliseconds since the epoch (it is always UTC, so
 * the device's time zone plays no part). The weekday is read as a name only: a server whose
 * weekday disagrees with its date still names a time.
 */
export function parseLastModified(text: string): number {
  const match = httpDate.exec(text);
  if (match === null) {
    throw new LastModifiedFormatError('The "last-modified" value is not an HTTP date');
  }
  const [day, year, hours, minutes, seconds] = [1, 3, 4, 5, 6].map((i) => Number(match[i]));
  const month = months.indexOf(match[2]!);
  const date = new Date(0);
  date.setUTCFullYear(year!, month, day);
  date.setUTCHours(hours!, minutes, seconds, 0);
  const real =
    date.getUTCDate() === day && date.getUTCMonth() === month && hours! < 24 && minutes! < 60;
  if (!real || seconds! > 59) {
    throw new LastModifiedFormatError('The "last-modified" value names no real day or time');
  }
  return date.getTime();
}

/**
 * Whether a language file must be fetched: there is none on the device, or it was written
 * before the server's copy changed. Without a file the server is not asked.
 */
export async function isDownloadNeeded(
  onDisk: FileInfo | null,
  lastModified: () => Promise<string>,
): Promise<boolean> {
  if (onDisk === null) return true;
  return onDisk.modifiedMs < parseLastModified(await lastModified());
}
