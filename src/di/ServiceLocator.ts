import type { ServiceKey, ServiceLookup } from '../core/ServiceLookup';

export type { ServiceKey };

type Entry =
  | { kind: 'lazySingleton'; create: (locator: ServiceLocator) => unknown; instance?: unknown }
  | { kind: 'factory'; create: (locator: ServiceLocator) => unknown };

/**
 * Registry of services keyed by their abstract class or shared type. Nothing is replaced. Start-up
 * fills one; screens reach it through the root view's context, services through constructors.
 */
export class ServiceLocator implements ServiceLookup {
  private readonly entries = new Map<ServiceKey<unknown>, Entry>();

  registerLazySingleton<T>(key: ServiceKey<T>, create: (locator: ServiceLocator) => T): void {
    this.add(key, { kind: 'lazySingleton', create });
  }

  registerFactory<T>(key: ServiceKey<T>, create: (locator: ServiceLocator) => T): void {
    this.add(key, { kind: 'factory', create });
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key);
    if (entry === undefined) throw new Error(`${key.name} is not registered`);
    if (entry.kind === 'factory') return entry.create(this) as T;
    if (!('instance' in entry)) entry.instance = entry.create(this);
    return entry.instance as T;
  }

  private add(key: ServiceKey<unknown>, entry: Entry): void {
    if (this.entries.has(key)) throw new Error(`${key.name} is already registered`);
    this.entries.set(key, entry);
  }
}
