/*
 * Checks the two lifetimes of the locator, shared instance and new product per lookup, and that
 * missing or repeated keys throw. Classes serve as keys, and each test has its own locator.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from './ServiceLocator';

abstract class AbstractThing {}
class Thing extends AbstractThing {}
class Shared {}

describe('ServiceLocator', () => {
  it('makes a lazy single instance once, at first lookup, and a factory product every time', () => {
    const locator = new ServiceLocator();
    let created = 0;
    locator.registerLazySingleton(Shared, () => {
      created += 1;
      return new Shared();
    });
    locator.registerFactory(AbstractThing, () => new Thing());
    // Registering alone must not run the create function.
    expect(created).toBe(0);
    expect(locator.get(Shared)).toBe(locator.get(Shared));
    expect(created).toBe(1);
    expect(locator.get(AbstractThing)).toBeInstanceOf(Thing);
    expect(locator.get(AbstractThing)).not.toBe(locator.get(AbstractThing));
  });

  it('throws for an unregistered key and never replaces an entry', () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(Shared)).toThrow('Shared is not registered');
    locator.registerFactory(Shared, () => new Shared());
    // Both kinds share one map, so a lazy singleton cannot take a key that a factory holds.
    expect(() => locator.registerLazySingleton(Shared, () => new Shared())).toThrow();
  });
});
