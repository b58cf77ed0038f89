import type { DemoServerEntry } from '../demo/servers.ts';
import { VmessLink } from '../src/features/configurations_feature/vmess/VmessLink.ts';

/** The link the demo's subscription carries for one of its servers. */
export function demoLink(s: DemoServerEntry, userId: string): VmessLink {
  return VmessLink.fromJson({
    ps: s.name,
    add: s.address,
    aid: '0',
    net: s.net,
    id: userId,
    v: '2',
    port: String(s.port),
    type: 'none',
    path: s.path,
    host: s.host,
    tls: s.tls ? 'tls' : '',
    sni: s.sni ?? null,
  });
}
