import { base64ToBytes, bytesToBase64 } from '../bytes';
import { Logger } from '../../logger/Logger';
import type { SecureStoragePort } from '../ports';

const dbName = 'kivorn-secure';
const storeName = 'keys';
const keyId = 'storage-key';
const prefix = 'kivorn.secure.';
const ivLength = 12;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(dbName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB failed to open'));
  });
}

/**
 * The stored key, or `candidate` stored as the key when there is none yet. Reading and writing
 * happen in one read-write transaction, which the browser runs alone on the store, so two tabs
 * opening on an empty store agree on one key.
 */
function keyOrStore(db: IDBDatabase, candidate: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, 'readwrite');
    const store = transaction.objectStore(storeName);
    let key = candidate;
    const lookup = store.get(keyId);
    lookup.onsuccess = () => {
      const existing = lookup.result as CryptoKey | undefined;
      if (existing) key = existing;
      else store.add(candidate, keyId);
    };
    transaction.oncomplete = () => resolve(key);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB request failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB was aborted'));
  });
}

/** The key name travels as associated data: a value copied into another slot does not open. */
const sealParams = (key: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
  name: 'AES-GCM',
  iv,
  additionalData: new TextEncoder().encode(key),
});

/**
 * Browser secure store: values are sealed with AES-GCM under a non-extractable key that lives
 * in IndexedDB, so the stored text alone reveals nothing. A value that does not open (tampered,
 * moved, or sealed under a key that is gone) counts as absent and is removed, so that it cannot
 * block a later sign-in.
 */
export class WebSecureStorage implements SecureStoragePort {
  private readonly logger = new Logger('WebSecureStorage');
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly storage: Storage = localStorage) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      // Made before the transaction: it would end while waiting for the key to be generated.
      const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const db = await openDb();
      try {
        return await keyOrStore(db, candidate);
      } finally {
        db.close();
      }
    })();
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const slot = prefix + key;
    const sealed = this.storage.getItem(slot);
    if (sealed === null) return null;
    // A store that cannot give its key is a failure of its own, not an unreadable value.
    const cryptoKey = await this.cryptoKey();
    try {
      const bytes = base64ToBytes(sealed);
      const plain = await crypto.subtle.decrypt(
        sealParams(key, bytes.slice(0, ivLength)),
        cryptoKey,
        bytes.slice(ivLength),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Unless a write has replaced it meanwhile.
      if (this.storage.getItem(slot) === sealed) this.storage.removeItem(slot);
      this.logger.warning(`The stored value of "${key}" could not be read and was removed`);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(ivLength));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        sealParams(key, iv),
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
