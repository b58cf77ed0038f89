import { base64ToBytes, bytesToBase64 } from '../../core/bytes';
import type { SecureStoragePort } from '../ports';

const dbName = 'kivorn-secure';
const storeName = 'keys';
const keyId = 'storage-key';
const prefix = 'kivorn.secure.';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(dbName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB failed to open'));
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
) {
  return new Promise<T>((resolve, reject) => {
    const request = run(db.transaction(storeName, mode).objectStore(storeName));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Browser secure store: values are sealed with AES-GCM under a non-extractable key that lives
 * in IndexedDB, so the stored text alone reveals nothing.
 */
export class WebSecureStorage implements SecureStoragePort {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly storage: Storage = localStorage) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await openDb();
      try {
        const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(keyId));
        if (existing) return existing;
        const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await idb(db, 'readwrite', (s) => s.put(created, keyId));
        return created;
      } finally {
        db.close();
      }
    })();
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const sealed = this.storage.getItem(prefix + key);
    if (sealed === null) return null;
    const bytes = base64ToBytes(sealed);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, 12) },
      await this.cryptoKey(),
      bytes.slice(12),
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await this.cryptoKey(),
        new TextEncoder().encode(value),
      ),
    );
    const joined = new Uint8Array(iv.length + sealed.length);
    joined.set(iv);
    joined.set(sealed, iv.length);
    this.storage.setItem(prefix + key, bytesToBase64(joined));
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(prefix + key);
  }
}
