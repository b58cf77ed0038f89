// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { WebSecureStorage } from './secureStorage';

class MapStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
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
  entries() {
    return [...this.map.values()];
  }
}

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

  it('fails to read a value that was tampered with', async () => {
    const storage = new MapStorage();
    const store = new WebSecureStorage(storage);
    await store.write('email', 'a@b.com');
    const sealed = storage.getItem('kivorn.secure.email')!;
    storage.setItem('kivorn.secure.email', sealed.slice(0, -4) + 'AAAA');
    await expect(store.read('email')).rejects.toThrow();
  });
});
