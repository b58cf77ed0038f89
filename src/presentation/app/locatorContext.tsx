import { createContext, useContext, useState, type ReactNode } from 'react';
import type { ServiceKey, ServiceLookup } from '../../core/ServiceLookup';

const LocatorContext = createContext<ServiceLookup | null>(null);
LocatorContext.displayName = 'ServiceLocator';

/** Hands the app's one locator to every screen below the root view. */
export function LocatorProvider(props: { locator: ServiceLookup; children?: ReactNode }) {
  return <LocatorContext.Provider value={props.locator}>{props.children}</LocatorContext.Provider>;
}

/** The app's locator, for screens that build their state holders from it. */
export function useLocator(): ServiceLookup {
  const locator = useContext(LocatorContext);
  if (locator === null) throw new Error('No service locator is provided');
  return locator;
}

/** One service, looked up once for the life of the calling view. */
export function useService<T>(key: ServiceKey<T>): T {
  const locator = useLocator();
  const [service] = useState(() => locator.get(key));
  return service;
}
