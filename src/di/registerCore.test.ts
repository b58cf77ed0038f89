/*
 * Checks how the core registrations behave at start-up, using an in-memory store in place of the
 * platform's. The store is registered first, because `registerApiClient` reads it before it
 * registers the client. The cases cover a stored value, an empty store and a store that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/http/ApiClient';
import { SecureStore } from '../core/SecureStore';
import { MemorySecureStorage } from '../platform/web/memory';
import { registerApiClient, registerSecureStorage } from './registerCore';
import { createTestLocator } from '../testing/testLocator';

describe('registerApiClient', () => {
  it.each([
    ['a stored value', 'tok', true],
    ['nothing stored', null, false],
  ])('starts with %s', async (_name, stored, expected) => {
    const { locator } = createTestLocator();
    const storage = new MemorySecureStorage();
    // The literal key has to equal `secureKeys.authData`; the null row writes nothing, so the read
    // finds no entry.
    if (stored) await storage.write('authData', stored);
    locator.registerLazySingleton(SecureStore, () => new SecureStore(storage));
    await registerApiClient(locator, 'http://127.0.0.1:1');
    expect(locator.get(ApiClient).hasAuthorization).toBe(expected);
    expect(locator.get(ApiClient)).toBe(locator.get(ApiClient));
  });

  it('registers the client without a value when the store fails to read', async () => {
    const { locator } = createTestLocator();
    const storage = new MemorySecureStorage();
    // Replaced on the instance the store wraps, so the rejection arises inside the read that
    // `registerApiClient` awaits.
    storage.read = () => Promise.reject(new Error('cannot decrypt'));
    locator.registerLazySingleton(SecureStore, () => new SecureStore(storage));
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    await registerApiClient(locator, 'http://127.0.0.1:1');
    expect(locator.get(ApiClient).hasAuthorization).toBe(false);
    expect(print).toHaveBeenCalledOnce();
  });

  it('keeps one secure store', () => {
    const { locator } = createTestLocator();
    registerSecureStorage(locator);
    expect(locator.get(SecureStore)).toBe(locator.get(SecureStore));
  });
});
