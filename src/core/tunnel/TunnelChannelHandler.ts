import { Logger } from '../../logger/Logger';
import type { TunnelPort } from '../../platform/ports';

const idMask = '********-****-****-****-************';

/** The configuration text with every user id masked, for the log. */
export function maskUserIds(configuration: string): string {
  return configuration.replace(/("id"\s*:\s*)"(?:[^"\\]|\\.)*"/g, `$1"${idMask}"`);
}

export abstract class AbstractTunnelChannelHandler {
  abstract turnVpnOn(configuration: string, domain: string): Promise<void>;
  abstract turnVpnOff(): Promise<void>;
  abstract requestVpnState(): Promise<void>;
  abstract resetVpn(): Promise<void>;
  /** The host's state reports: true on, false off, null connecting. */
  abstract onStateEvent(listener: (state: unknown) => void): () => void;
}

/** The app's side of the channel to the native tunnel host. Nothing is caught here. */
export class TunnelChannelHandler extends AbstractTunnelChannelHandler {
  constructor(private readonly tunnel: TunnelPort) {
    super();
  }

  turnVpnOn(configuration: string, domain: string): Promise<void> {
    const args = { configuration, domain };
    Logger.app.info(
      `turnVpnOn: ${JSON.stringify({ configuration: maskUserIds(configuration), domain })}`,
    );
    return this.tunnel.turnVpnOn(args);
  }

  turnVpnOff(): Promise<void> {
    return this.tunnel.turnVpnOff();
  }

  requestVpnState(): Promise<void> {
    return this.tunnel.requestVpnState();
  }

  resetVpn(): Promise<void> {
    return this.tunnel.resetVpn();
  }

  onStateEvent(listener: (state: unknown) => void): () => void {
    return this.tunnel.onState(listener);
  }
}
