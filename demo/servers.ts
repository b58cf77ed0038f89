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

/** The loopback address every hand-made server lies on; the demo's VMess server listens there. */
export const SERVER_HOST = '127.0.0.1';

/** Each hand-made server's port, by name. */
export type ServerPorts = Readonly<Record<string, number>>;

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

type Fixed = Omit<DemoServerEntry, 'name' | 'country' | 'city' | 'address' | 'port'>;

/** One hand-made server, before its port is known. */
export type HandMadeServer = Omit<DemoServerEntry, 'port'>;

function entry(country: string, city: string, rest: Fixed): HandMadeServer {
  return { name: `${country}|${city}`, country, city, address: SERVER_HOST, ...rest };
}

const online = { availableStatus: 1, listed: true } as const;

/**
 * The hand-made list: several countries, plain tcp and ws links in their different forms, each
 * online one served by the demo's VMess server for every account; the offline ones (status -1)
 * carry the TLS and gRPC forms and point at closed ports.
 */
export const handMadeServers: readonly HandMadeServer[] = [
  entry('US', 'New York', { net: 'tcp', tls: false, path: '', host: '', ...online }),
  entry('US', 'Los Angeles', {
    net: 'ws',
    tls: false,
    path: '/ws',
    host: 'us-la.kivorn.test',
    ...online,
  }),
  entry('DE', 'Frankfurt', { net: 'ws', tls: false, path: '/kivorn-ws', host: '', ...online }),
  entry('DE', 'Berlin', { net: 'tcp', tls: false, sni: '', path: '', host: '', ...online }),
  entry('GB', 'London', { net: 'ws', tls: false, path: '', host: '', ...online }),
  entry('NL', 'Amsterdam', {
    net: 'tcp',
    tls: false,
    sni: 'nl-ams.kivorn.test',
    path: '',
    host: '',
    ...online,
  }),
  entry('FR', 'Paris', { net: 'ws', tls: false, path: '/', host: 'fr-par.kivorn.test', ...online }),
  entry('JP', 'Tokyo', {
    net: 'grpc',
    tls: true,
    sni: 'jp-tyo.kivorn.test',
    path: 'kivorn-grpc',
    host: '',
    availableStatus: -1,
    listed: true,
  }),
  // Not in the node list: the app shows it with status 0.
  entry('SG', 'Singapore', {
    net: 'tcp',
    tls: false,
    path: '',
    host: '',
    availableStatus: 1,
    listed: false,
  }),
  entry('CA', 'Toronto', {
    net: 'ws',
    tls: false,
    path: '/ws',
    host: 'ca-tor.kivorn.test',
    ...online,
  }),
  entry('TR', 'Istanbul', {
    net: 'tcp',
    tls: true,
    path: '',
    host: '',
    availableStatus: -1,
    listed: true,
  }),
  entry('FI', 'Helsinki', { net: 'ws', tls: false, path: '/ws', host: '', ...online }),
];

/** Whether the demo's VMess server carries traffic for the server (else its port is closed). */
export function isOnline(server: Pick<DemoServerEntry, 'availableStatus'>): boolean {
  return server.availableStatus >= 0;
}

/** The ws path the app dials for a link: "/" when the link's path is empty. */
export function wsPathOf(server: Pick<DemoServerEntry, 'path'>): string {
  return server.path === '' ? '/' : server.path;
}

/** The hand-made list on the given ports. */
export function baseServers(ports: ServerPorts): DemoServerEntry[] {
  return handMadeServers.map((server) => {
    const port = ports[server.name];
    if (port === undefined) throw new Error(`no port for ${server.name}`);
    return { ...server, port };
  });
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
    out.push({
      name: `${country}|${city} ${i + 1}`,
      country,
      city: `${city} ${i + 1}`,
      address,
      port: 10000 + (i % 50000),
      net,
      tls,
      ...(tls && i % 4 === 0 ? { sni: address } : {}),
      path: net === 'grpc' ? 'kivorn-grpc' : net === 'ws' ? '/ws' : '',
      host: net === 'ws' ? address : '',
      availableStatus: i % 7 === 3 ? -1 : 1,
      listed: true,
    });
  }
  return out;
}

/**
 * The list a subscription serves: the hand-made one, or exactly `count` servers that begin with
 * the hand-made ones (so the core-backed servers stay first) and go on with generated ones.
 */
export function serverList(ports: ServerPorts, count?: number): DemoServerEntry[] {
  const base = baseServers(ports);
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
