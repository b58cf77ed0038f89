import {
  AbstractTunnelChannelHandler,
  TunnelChannelHandler,
} from '../core/tunnel/TunnelChannelHandler';
import type { ServiceLocator } from './ServiceLocator';

export function registerTunnelChannelHandler(locator: ServiceLocator): void {
  locator.registerLazySingleton(AbstractTunnelChannelHandler, () => new TunnelChannelHandler());
}
