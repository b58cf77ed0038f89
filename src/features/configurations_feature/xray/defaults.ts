import { socksEndpoint } from '../../../core/socksEndpoint';
import { Encryption, HeaderType } from './enums';
import {
  GRPCSettings,
  Header,
  HTTPSettings,
  Inbound,
  InboundSettings,
  KCPSettings,
  QUICSettings,
  Sniffing,
  TCPSettings,
  WSSettings,
} from './XrayConfiguration';

// The fixed blocks every document carries; records are immutable, so they are shared.

export const defaultHeader = new Header(HeaderType.none);
export const defaultTcpSettings = new TCPSettings(defaultHeader);
export const defaultKcpSettings = new KCPSettings(
  defaultHeader,
  1350,
  20,
  5,
  20,
  false,
  1,
  1,
  null,
);
export const defaultWsSettings = new WSSettings('/', {});
export const defaultHttpSettings = new HTTPSettings([], '/');
export const defaultQuicSettings = new QUICSettings(defaultHeader, Encryption.none, '');
export const defaultGrpcSettings = new GRPCSettings('', false, '');
export const defaultSniffing = new Sniffing(true, new Set(['http', 'tls']), false, false, []);
export const defaultInboundSettings = new InboundSettings(true, 'noauth');

/**
 * The local SOCKS inbound the native tunnel connects to. It listens on loopback only and
 * takes no authentication, as the tunnel host expects exactly this address and port.
 */
export function socksInbound(): Inbound {
  return new Inbound(
    socksEndpoint.listen,
    socksEndpoint.port,
    defaultSniffing,
    'socks',
    defaultInboundSettings,
    'socks-in',
  );
}
