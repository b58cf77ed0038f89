// The account dates come from the platform's own formatter: nothing to load, so an expiry text
// never waits and never fails.

const parts: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', year: 'numeric' };

/** "Jan 5, 2025" in the device's time zone, always with English month names. */
export function formatExpiryDate(date: Date): string {
  // Made at each call: the device's time zone may have changed since the last one.
  const found: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of new Intl.DateTimeFormat('en-US', parts).formatToParts(date)) {
    found[part.type] = part.value;
  }
  // Four digits at least, as in "Jan 5, 0099".
  return `${found.month} ${found.day}, ${(found.year ?? '').padStart(4, '0')}`;
}
