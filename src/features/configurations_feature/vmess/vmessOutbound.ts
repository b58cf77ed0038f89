/*
 * Turns a parsed link into an Xray document. xrayConfigurationOf joins the shared inbound with the
 * outbound from vmessOutbound, which reads the integers first, so a bad one fails before anything
 * is built. Transports the link does not use keep their shared defaults.
 */
import type { VmessLink } from './VmessLink';
import { LinkError } from './SubscriptionFormatError';
import {
  defaultGrpcSettings,
  defaultHttpSettings,
  defaultKcpSettings,
  defaultQuicSettings,
  defaultTcpSettings,
  defaultWsSettings,
  socksInbound,
} from '../xray/defaults';
import { Fingerprint, ProtocolType, Security, Transport } from '../xray/enums';
import { readInteger } from './readInteger';
import {
  GRPCSettings,
  Outbound,
  Settings,
  StreamSettings,
  TLSSettings,
  User,
  Vnext,
  WSSettings,
  XrayConfiguration,
  XrayConfigurationAttributes,
} from '../xray/XrayConfiguration';

const alpn = ['http/1.1', 'h2', 'h3'] as const;

function integerOf(link: VmessLink, key: 'aid' | 'port'): number {
  // Accepts what readInteger does, without a range check: "-1" gives -1.
  const value = readInteger(link[key]);
  if (value === null) throw new LinkError(`"${key}" is not an integer`);
  return value;
}

/** The VMess outbound for one link; fails when "aid" or "port" is no integer text. */
export function vmessOutbound(link: VmessLink): Outbound {
  const alterId = integerOf(link, 'aid');
  const port = integerOf(link, 'port');
  const user = new User(null, null, null, link.id, null, alterId);
  const settings = new Settings([new Vnext(port, [user], link.add)]);

  const tls = link.tls === 'tls';
  // An empty sni still gives a TLS block; only null leaves it out, and security stays tls either
  // way.
  const tlsSettings =
    tls && link.sni !== null ? new TLSSettings(link.sni, false, alpn, Fingerprint.chrome) : null;

  // Stays tcp for any "net" other than the exact texts "grpc" and "ws".
  let network = Transport.tcp;
  let wsSettings = defaultWsSettings;
  let grpcSettings = defaultGrpcSettings;
  if (link.net === 'grpc') {
    network = Transport.grpc;
    grpcSettings = new GRPCSettings(link.path, false, '');
  } else if (link.net === 'ws') {
    // A ws server only answers a WebSocket upgrade on its path (and, behind a front, its host).
    network = Transport.ws;
    wsSettings = new WSSettings(
      link.path === '' ? '/' : link.path,
      link.host === '' ? {} : { Host: link.host },
    );
  }

  const streamSettings = new StreamSettings(
    tls ? Security.tls : Security.none,
    tlsSettings,
    network,
    defaultTcpSettings,
    defaultKcpSettings,
    wsSettings,
    defaultHttpSettings,
    defaultQuicSettings,
    grpcSettings,
  );
  return new Outbound(ProtocolType.vmess, settings, streamSettings);
}

/** One link's whole document: the local SOCKS inbound and the link's outbound. */
export function xrayConfigurationOf(link: VmessLink): XrayConfiguration {
  // The attributes take the port as the link's text, so "0443" stays "0443" here.
  return new XrayConfiguration(
    [socksInbound()],
    [vmessOutbound(link)],
    new XrayConfigurationAttributes(link.ps, link.add, link.port),
  );
}
