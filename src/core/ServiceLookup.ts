// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = abstract new (...args: any[]) => T;

/**
 * One service by its key (its abstract class or shared type): all that a state holder's
 * `fromLocator` asks of the app's registry, so that holders need not know the registry itself.
 */
export interface ServiceLookup {
  get<T>(key: ServiceKey<T>): T;
}
