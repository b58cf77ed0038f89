// The host's "Tunnel" plugin, forwarding to the tunnel host stand-in, which runs the real proxy
// core: a device-shaped run connects for real.
import type { TunnelPlugin } from '../../src/platform/capacitor/tunnelPlugin';
import { HostTunnel, type HostAddress } from '../../src/platform/web/hostTunnel';
import type { Answer } from './channel';

type Scripted<T> = { [K in Exclude<keyof T, 'addListener'>]: Answer };

export function tunnelPlugin(
  address: HostAddress | null,
  fetcher: typeof fetch,
  emit: (eventName: string, data: unknown) => void,
): Scripted<TunnelPlugin> {
  const host = address ? new HostTunnel(address, fetcher) : null;
  const reach = () => {
    if (!host) throw new Error('No tunnel host is named by the page');
    return host;
  };
  host?.onState((value) => emit('state', { value }));
  return {
    turnVpnOn: ({ configuration, domain }) =>
      reach().turnVpnOn({ configuration: String(configuration), domain: String(domain) }),
    turnVpnOff: () => reach().turnVpnOff(),
    requestVpnState: () => reach().requestVpnState(),
    resetVpn: () => reach().resetVpn(),
  };
}
