import { socksEndpoint } from '../../src/core/socksEndpoint';
import { describePortHolder } from '../../tunnel-host/portHolder';

/** Why a journey that needs the tunnel cannot go on: another process holds its SOCKS port. */
export function socksPortTaken(): string {
  const holder = describePortHolder(socksEndpoint.port);
  return (
    `The SOCKS port ${socksEndpoint.listen}:${socksEndpoint.port} that the tunnel needs is ` +
    `taken by ${holder}; is the VPN of an app from npm start on?`
  );
}
