// For tests: the tests of the calling block run in another time zone.
import { afterAll, beforeAll } from 'vitest';

/** Node reads TZ again whenever it changes, so a block can switch zones and back. */
export function inTimeZone(zone: string): void {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });
}
