import { Logger } from '../../logger/Logger';
import type { TunnelPort } from '../../platform/ports';
import { isJsonObject } from '../json/isJsonObject';

const idMask = '********-****-****-****-************';

// The proxy core reads keys without regard to case, so "Id" is a user id as well.
function maskIds(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskIds);
  if (!isJsonObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      key.toLowerCase() === 'id' ? idMask : maskIds(inner),
    ]),
  );
}

/**
 * The configuration with the value of every "id" key masked, for the log. Read as JSON, so no
 * spelling of the key escapes; a text that cannot be read is not logged at all.
 */
export function maskUserIds(configuration: string): string {
  try {
    return JSON.stringify(maskIds(JSON.parse(configuration)));
  } catch {
    return '(not a readable configuration)';
  }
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
