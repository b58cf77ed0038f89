import type { TunnelOnOptions, TunnelPort } from '../ports';
import { Tunnel } from './tunnelPlugin';

/** The device's tunnel: the Android host's "Tunnel" plugin. */
export class NativeTunnel implements TunnelPort {
  turnVpnOn(options: TunnelOnOptions): Promise<void> {
    return Tunnel.turnVpnOn({ configuration: options.configuration, domain: options.domain });
  }
  turnVpnOff(): Promise<void> {
    return Tunnel.turnVpnOff();
  }
  requestVpnState(): Promise<void> {
    return Tunnel.requestVpnState();
  }
  resetVpn(): Promise<void> {
    return Tunnel.resetVpn();
  }
  onState(listener: (state: boolean | null) => void): () => void {
    // Whatever the host sent goes on as it is: the listener tells a fault from a state.
    const handle = Tunnel.addListener('state', (event) => listener(event?.value));
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
