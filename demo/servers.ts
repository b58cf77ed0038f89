// The demo's server list: what the subscription document and the node list are built from.
// Benchmarks import this module to build large subscriptions without starting the server.

export type Transport = 'tcp' | 'ws' | 'grpc';

export interface DemoServerEntry {
  /** "CC|City". */
  name: string;
  /** Two-letter code before the "|", also the key of `countryNames`. */
  country: string;
  city: string;
  /** The link's "add". */
  address: string;
  port: number;
  net: Transport;
  tls: boolean;
  /** TLS server name; absent means the link carries no "sni" key. */
  sni?: string;
  /** ws path or gRPC service name. */
  path: string;
  /** ws Host header. */
  host: string;
  /** The node list's flag: 1 available, -1 unavailable. */
  availableStatus: number;
  /** False when the node list has no entry for it (the app then uses 0). */
  listed: boolean;
}

/** Where the local proxy core listens; the first US and the DE|Frankfurt servers point there. */
export interface CoreEndpoints {
  host: string;
  tcpPort: number;
  wsPort: number;
  wsPath: string;
}

export const CORE_WS_PATH = '/kivorn-ws';

/** English country names as the app's country table spells them (the language files' keys). */
export const countryNames: Readonly<Record<string, string>> = {
  US: 'United States',
  DE: 'Germany',
  GB: 'United Kingdom',
  NL: 'Netherlands',
  FR: 'France',
  JP: 'Japan',
  SG: 'Singapore',
  CA: 'Canada',
  TR: 'Turkey',
  FI: 'Finland',
};

type Fixed = Omit<DemoServerEntry, 'name' | 'country' | 'city'>;

function entry(country: string, city: string, rest: Fixed): DemoServerEntry {
  return { name: `${country}|${city}`, country, city, ...rest };
}

/** The hand-made list: several countries, every transport, with and without TLS and "sni". */
export function baseServers(core: CoreEndpoints): DemoServerEntry[] {
  const remote = (sub: string) => `${sub}.kivorn.test`;
  return [
    entry('US', 'New York', {
      address: core.host,
      port: core.tcpPort,
      net: 'tcp',
      tls: false,
      path: '',
      host: '',
      availableStatus: 1,
      listed: true,
    }),
    entry('US', 'Los Angeles', {
      address: remote('us-la'),
      port: 443,
      net: 'ws',
      tls: true,
      sni: remote('us-la'),
      path: '/ws',
      host: remote('us-la'),
      availableStatus: 1,
      listed: true,
    }),
    entry('DE', 'Frankfurt', {
      address: core.host,
      port: core.wsPort,
      net: 'ws',
      tls: false,
      path: core.wsPath,
      host: '',
      availableStatus: 1,
      listed: true,
    }),
    entry('DE', 'Berlin', {
      address: remote('de-ber'),
      port: 443,
      net: 'grpc',
      tls: true,
      sni: remote('de-ber'),
      path: 'kivorn-grpc',
      host: '',
      availableStatus: 1,
      listed: true,
    }),
    entry('GB', 'London', {
      address: remote('gb-lon'),
      port: 8443,
      net: 'grpc',
      tls: true,
      path: 'kivorn-grpc',
      host: '',
      availableStatus: 1,
      listed: true,
    }),
    entry('NL', 'Amsterdam', {
      address: remote('nl-ams'),
      port: 443,
      net: 'tcp',
      tls: true,
      sni: remote('nl-ams'),
      path: '',
      host: '',
      availableStatus: 1,
      listed: true,
    }),
    entry('FR', 'Paris', {
      address: remote('fr-par'),
      port: 2053,
      net: 'ws',
      tls: true,
      sni: '',
      path: '',
      host: remote('fr-par'),
      availableStatus: 1,
      listed: true,
    }),
    entry('JP', 'Tokyo', {
      address: remote('jp-tyo'),
      port: 443,
      net: 'grpc',
      tls: true,
      sni: remote('jp-tyo'),
      path: 'kivorn-grpc',
      host: '',
      availableStatus: -1,
      listed: true,
    }),
    entry('SG', 'Singapore', {
      address: remote('sg-sin'),
      port: 10086,
      net: 'tcp',
      tls: false,
      path: '',
      host: '',
      availableStatus: 1,
      listed: false,
    }),
    entry('CA', 'Toronto', {
      address: remote('ca-tor'),
      port: 80,
      net: 'ws',
      tls: false,
      path: '/ws',
      host: remote('ca-tor'),
      availableStatus: 1,
      listed: true,
    }),
    entry('TR', 'Istanbul', {
      address: remote('tr-ist'),
      port: 443,
      net: 'tcp',
      tls: true,
      sni: remote('tr-ist'),
      path: '',
      host: '',
      availableStatus: -1,
      listed: true,
    }),
    entry('FI', 'Helsinki', {
      address: remote('fi-hel'),
      port: 443,
      net: 'ws',
      tls: true,
      sni: remote('fi-hel'),
      path: '/ws',
      host: '',
      availableStatus: 1,
      listed: true,
    }),
  ];
}

const generatedCities: readonly (readonly [string, string])[] = [
  ['US', 'New York'],
  ['US', 'Chicago'],
  ['DE', 'Frankfurt'],
  ['GB', 'London'],
  ['NL', 'Amsterdam'],
  ['FR', 'Paris'],
  ['JP', 'Tokyo'],
  ['SG', 'Singapore'],
  ['CA', 'Toronto'],
  ['TR', 'Istanbul'],
  ['FI', 'Helsinki'],
];
const transports: readonly Transport[] = ['tcp', 'ws', 'grpc'];

/** `count` synthetic servers, numbered so that every name, host and port triple is unique. */
export function generateServers(count: number, startIndex = 0): DemoServerEntry[] {
  const out: DemoServerEntry[] = [];
  for (let i = startIndex; i < startIndex + count; i++) {
    const [country, city] = generatedCities[i % generatedCities.length] ?? ['US', 'New York'];
    const net = transports[i % transports.length] ?? 'tcp';
    const tls = i % 2 === 0;
    const address = `node${i}.kivorn.test`;
    out.push(
      entry(country, `${city} ${i + 1}`, {
        address,
        port: 10000 + (i % 50000),
        net,
        tls,
        ...(tls && i % 4 === 0 ? { sni: address } : {}),
        path: net === 'grpc' ? 'kivorn-grpc' : net === 'ws' ? '/ws' : '',
        host: net === 'ws' ? address : '',
        availableStatus: i % 7 === 3 ? -1 : 1,
        listed: true,
      }),
    );
  }
  return out;
}

/**
 * The list a subscription serves: the hand-made one, or exactly `count` servers that begin with
 * the hand-made ones (so the core-backed servers stay first) and go on with generated ones.
 */
export function serverList(core: CoreEndpoints, count?: number): DemoServerEntry[] {
  const base = baseServers(core);
  if (count === undefined) return base;
  if (count <= base.length) return base.slice(0, count);
  return [...base, ...generateServers(count - base.length, base.length)];
}

/** The link's JSON object: every value a string, "sni" only when the server has one. */
export function vmessObject(server: DemoServerEntry, userId: string): Record<string, string> {
  return {
    v: '2',
    ps: server.name,
    add: server.address,
    port: String(server.port),
    id: userId,
    aid: '0',
    net: server.net,
    type: 'none',
    host: server.host,
    path: server.path,
    tls: server.tls ? 'tls' : '',
    ...(server.sni !== undefined ? { sni: server.sni } : {}),
  };
}

export function vmessLink(server: DemoServerEntry, userId: string): string {
  const json = JSON.stringify(vmessObject(server, userId));
  return 'vmess://' + Buffer.from(json, 'utf8').toString('base64');
}

/** A link whose "port" is a JSON number: readers that follow the format must refuse it. */
export function badVmessLink(server: DemoServerEntry, userId: string): string {
  const json = JSON.stringify({ ...vmessObject(server, userId), port: server.port });
  return 'vmess://' + Buffer.from(json, 'utf8').toString('base64');
}

export interface SubscriptionOptions {
  /** Replace the second line with a malformed one. */
  badLine?: boolean;
}

/** The subscription document: base64 of the "vmess://" lines joined by "\n". */
export function subscriptionDocument(
  servers: readonly DemoServerEntry[],
  userId: string,
  options: SubscriptionOptions = {},
): string {
  const bad = options.badLine === true ? Math.min(1, servers.length - 1) : -1;
  const lines = servers.map((s, i) => (i === bad ? badVmessLink(s, userId) : vmessLink(s, userId)));
  return Buffer.from(lines.join('\n'), 'utf8').toString('base64');
}

export interface NodeEntry {
  id: number;
  host: string;
  name: string;
  online: string | null;
  port: string | number;
  available_status: number;
}

/** The node list: one entry per listed server, matching it by name, host and port. */
export function nodeList(
  servers: readonly DemoServerEntry[],
  options: { badElement?: boolean } = {},
): NodeEntry[] {
  const nodes = servers
    .filter((s) => s.listed)
    .map((s, i) => ({
      id: i + 1,
      host: s.address,
      name: s.name,
      online: s.availableStatus >= 0 ? String((i % 5) + 1) : null,
      port: String(s.port) as string | number,
      available_status: s.availableStatus,
    }));
  const second = nodes[1] ?? nodes[0];
  // A port sent as a JSON number is the node list's classic malformed element.
  if (options.badElement === true && second) second.port = Number(second.port);
  return nodes;
}
