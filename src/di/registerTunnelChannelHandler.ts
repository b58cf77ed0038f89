/*
 * Registers one shared tunnel channel handler, built over the tunnel port at its first lookup and
 * reused by later ones.
 */
import {
  AbstractTunnelChannelHandler,
  TunnelChannelHandler,
} from '../core/tunnel/TunnelChannelHandler';
import { TunnelPort } from '../platform/ports';
import type { ServiceLocator } from './ServiceLocator';

export function registerTunnelChannelHandler(locator: ServiceLocator): void {
  locator.registerLazySingleton(
    AbstractTunnelChannelHandler,
    (l) => new TunnelChannelHandler(l.get(TunnelPort)),
  );
}
