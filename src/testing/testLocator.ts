// For tests: a fresh locator over the in-memory stand-ins, as start-up would fill it.
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { Platform } from '../platform/ports';
import { registerAnalytics, registerSignInEpoch } from '../di/registerCore';
import { registerPlatform } from '../di/registerPlatform';
import { ServiceLocator } from '../di/ServiceLocator';

export interface TestLocator<P extends Platform = MemoryPlatform> {
  locator: ServiceLocator;
  /** The stand-ins behind the ports, to script and read. */
  platform: P;
}

/**
 * A locator with every port (the in-memory stand-ins unless `ports` says otherwise), the
 * help-improve choice and the count of sign-outs registered; a test adds the services it needs.
 */
export function createTestLocator(): TestLocator;
export function createTestLocator<P extends Platform>(ports: P): TestLocator<P>;
export function createTestLocator(ports: Platform = createMemoryPlatform()): TestLocator<Platform> {
  const locator = new ServiceLocator();
  registerPlatform(locator, ports);
  registerAnalytics(locator);
  registerSignInEpoch(locator);
  return { locator, platform: ports };
}
