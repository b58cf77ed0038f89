import type { SecureStoragePort } from '../platform/ports';

/** Keys the app keeps in the encrypted store. */
export const secureKeys = {
  authData: 'authData',
  email: 'email',
  internetIP: 'internetIP',
  resetMarker: '1.9.1',
} as const;

/** The one encrypted key-value store. */
export class SecureStore {
  constructor(private readonly storage: SecureStoragePort) {}

  read(key: string): Promise<string | null> {
    return this.storage.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.storage.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.storage.delete(key);
  }
}
