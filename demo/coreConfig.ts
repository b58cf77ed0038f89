// The demo's VMess server: one inbound per online hand-made server, every account a user.
import { LOOPBACK } from '../node-support/loopback.ts';
import { wsPathOf, type DemoServerEntry } from './servers.ts';

/**
 * Traffic leaves the server from this second loopback address, so the IP echo tells a request
 * through the tunnel (127.0.0.2) from one without it (127.0.0.1).
 */
export const SEND_THROUGH = '127.0.0.2';

export type InboundServer = Pick<DemoServerEntry, 'name' | 'port' | 'net' | 'path'>;

function streamSettings(server: InboundServer) {
  switch (server.net) {
    case 'tcp':
      return { network: 'tcp' };
    case 'ws':
      return { network: 'ws', wsSettings: { path: wsPathOf(server) } };
    case 'grpc':
      throw new Error(`${server.name}: the demo serves tcp and ws only`);
  }
}

/** The core's document. The user ids are secrets: they live only in its 0600 file. */
export function coreConfig(servers: readonly InboundServer[], userIds: readonly string[]) {
  const clients = userIds.map((id) => ({ id, alterId: 0, level: 0 }));
  return {
    log: { loglevel: 'warning', access: 'none' },
    inbounds: servers.map((server, i) => ({
      tag: `server-${i}`,
      listen: LOOPBACK,
      port: server.port,
      protocol: 'vmess',
      settings: { clients },
      streamSettings: streamSettings(server),
    })),
    outbounds: [{ tag: 'direct', protocol: 'freedom', sendThrough: SEND_THROUGH, settings: {} }],
  };
}
