// @vitest-environment node
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { logging } from '../../logger/Logger';
import type { LogRecord } from '../../logger/LogRecord';
import { WebSecureStorage } from './secureStorage';

/**
 * Map-backed Storage, so the tests can read and spoil the sealed text directly, outside the class
 * under test.
 */
class MapStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  /**
   * A missing key has to give null, not undefined, because read() takes only null to mean an empty
   * slot.
   */
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  /**
   * Returns the stored values, not key and value pairs, so one joined string can be searched for
   * clear text.
   */
  entries() {
    return [...this.map.values()];
  }
}

/**
 * Must build the same slot name as WebSecureStorage; otherwise the tests would spoil slots that
 * read() never looks at.
 */
const slot = (key: string) => `kivorn.secure.${key}`;
let records: LogRecord[];

beforeEach(() => {
  // Every test starts on a browser profile without a key.
  globalThis.indexedDB = new IDBFactory();
  records = [];
  // The callback looks up the variable at each call, so it fills the list that was just made for
  // the current test.
  logging.configure({ onLog: (r) => void records.push(r) }, logging.options);
});

describe('WebSecureStorage', () => {
  it('round-trips values without keeping them in the clear, across instances', async () => {
    const storage = new MapStorage();
    const store = new WebSecureStorage(storage);
    await store.write('authData', 'secret-token-123');
    expect(storage.entries().join()).not.toContain('secret-token-123');
    expect(await new WebSecureStorage(storage).read('authData')).toBe('secret-token-123');
    await store.delete('authData');
    expect(await store.read('authData')).toBeNull();
  });

  // Each row breaks the sealed value in its own way, but all must end alike. 'AAAA' decodes to
  // three bytes, fewer than the 12 the IV needs. The e-mail's value is intact and under the right
  // key, yet fails because its associated data is "email" and not "authData".
  it.each<[string, (storage: MapStorage) => void]>([
    [
      'a tampered value',
      (s) => s.setItem(slot('authData'), s.getItem(slot('authData'))!.slice(0, -4) + 'AAAA'),
    ],
    ['a value that is no base64', (s) => s.setItem(slot('authData'), '%%%')],
    ['a value too short to hold anything', (s) => s.setItem(slot('authData'), 'AAAA')],
    // The e-mail's sealed value copied into the slot of the authorisation value.
    [
      'a value moved from another key',
      (s) => s.setItem(slot('authData'), s.getItem(slot('email'))!),
    ],
    ['a value whose key is gone', () => void (globalThis.indexedDB = new IDBFactory())],
  ])('counts %s as absent, removes it and logs the key only', async (_n, spoil) => {
    const storage = new MapStorage();
    const writer = new WebSecureStorage(storage);
    await writer.write('authData', 'auth-value-777');
    await writer.write('email', 'someone@example.com');
    spoil(storage);
    // A new instance has no cached key and must ask IndexedDB. The writer still holds the old key
    // in memory and would open the value even after the database was replaced.
    const store = new WebSecureStorage(storage);
    expect(await store.read('authData')).toBeNull();
    expect(storage.getItem(slot('authData'))).toBeNull();
    const lines = records.map((r) => `${r.level.name} ${r.message}`);
    expect(lines).toEqual([
      'Warning The stored value of "authData" could not be read and was removed',
    ]);
    // The slot is free again: a sign-in after it stores and reads as usual.
    await store.write('authData', 'fresh-value');
    expect(await new WebSecureStorage(storage).read('authData')).toBe('fresh-value');
  });

  // The throw inside openDb becomes a rejection that read() awaits outside its try block, so the
  // removal is not reached and the value opens again once the database does.
  it('leaves a value alone when the key itself cannot be had', async () => {
    const storage = new MapStorage();
    await new WebSecureStorage(storage).write('authData', 'auth-value');
    const open = globalThis.indexedDB.open;
    globalThis.indexedDB.open = () => {
      throw new Error('blocked');
    };
    try {
      await expect(new WebSecureStorage(storage).read('authData')).rejects.toThrow('blocked');
    } finally {
      globalThis.indexedDB.open = open;
    }
    expect(await new WebSecureStorage(storage).read('authData')).toBe('auth-value');
  });

  // Each write has its own instance and so generates its own candidate key. If more than one were
  // kept, the reader could not open some values and a warning would show up in the records.
  it('agrees on one key when several tabs open on an empty store at once', async () => {
    const storage = new MapStorage();
    const keys = ['authData', 'email', 'internetIP', '1.9.1'];
    await Promise.all(keys.map((key) => new WebSecureStorage(storage).write(key, `v-${key}`)));
    const reader = new WebSecureStorage(storage);
    for (const key of keys) expect(await reader.read(key)).toBe(`v-${key}`);
    expect(records).toEqual([]);
  });

  it('does not remove a value written while an unreadable one was being read', async () => {
    const storage = new MapStorage();
    const store = new WebSecureStorage(storage);
    await store.write('email', 'new@example.com');
    const fresh = storage.getItem(slot('email'))!;
    storage.setItem(slot('email'), fresh.slice(0, -4) + 'AAAA');
    // Another tab's write lands while the tampered value is being opened.
    const getItem = storage.getItem.bind(storage);
    // Serves the tampered text once, puts the real getItem back and queues the other write. When
    // read() compares the slot after the failed decryption, it finds different text and leaves it
    // there.
    storage.getItem = (key) => {
      const value = getItem(key);
      storage.getItem = getItem;
      queueMicrotask(() => storage.setItem(slot('email'), fresh));
      return value;
    };
    expect(await store.read('email')).toBeNull();
    expect(await store.read('email')).toBe('new@example.com');
  });
});
