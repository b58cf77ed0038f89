// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DatabaseError } from './DatabaseError';
import { openStore, type StoreLocation } from './openStore';

// Node has no file storage of the browser's kind: what each location does without one.
describe('openStore without the file storage', () => {
  it.each<[StoreLocation, string]>([
    ['memory', 'memory'],
    ['fileOrMemory', 'memory, saying why'],
    ['file', 'a failure, never memory'],
  ])('%s gives %s', async (location) => {
    const opening = openStore(location);
    if (location === 'file') {
      await expect(opening).rejects.toBeInstanceOf(DatabaseError);
      return;
    }
    const opened = await opening;
    expect(opened.storage).toBe('memory');
    expect(opened.fallbackReason).toBe(
      location === 'memory' ? undefined : 'the file storage is missing',
    );
    expect(opened.store.select(null, null)).toEqual([]);
  });
});
