// The host runs only configurations of the app's own shape: one local SOCKS inbound, one VMess
// outbound, no log. Every key is the app's, spelled exactly, none twice; the core then gets a
// document the host writes from the checked fields, never the text it was sent, so nothing the
// core would read (another listen address, a file, a socket, another protocol) slips through.
import { z } from 'zod';
import { socksEndpoint } from '../src/core/socksEndpoint';
import { JsonRefused, parseStrictJson } from './strictJson';

/**
 * Printable ASCII of at most `max` characters; line breaks, control characters and accented
 * letters are refused. An empty text passes unless the field adds its own rule, as the paths do by
 * having to start with "/".
 */
const text = (max: number) =>
  z
    .string()
    .max(max)
    .regex(/^[\x20-\x7e]*$/);
/** A host name or an IP address: never a path, a socket name or a URL. */
const hostName = z
  .string()
  .max(253)
  .regex(/^(?:[A-Za-z0-9_](?:[A-Za-z0-9_.-]*[A-Za-z0-9_])?|[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*)$/);
/**
 * Both bounds are allowed values. Nothing is converted: 443 passes as a port, "443" and 443.5 do
 * not.
 */
const int = (min: number, max: number) => z.number().int().min(min).max(max);
/**
 * Shared by the tcp, kcp and quic settings. As in every strict object here, a key beyond those
 * listed refuses the whole document instead of being dropped.
 */
const header = z.strictObject({
  type: z.enum(['none', 'srtp', 'utp', 'wechat-video', 'dtls', 'wireguard']),
});

/**
 * The literals leave the app no choice of address or port: both must equal `socksEndpoint`, which
 * is also where `getThroughSocks` connects by default. Only the sniffing options and `udp` may
 * vary.
 */
const inbound = z.strictObject({
  listen: z.literal(socksEndpoint.listen),
  port: z.literal(socksEndpoint.port),
  sniffing: z.strictObject({
    enabled: z.boolean(),
    destOverride: z.array(z.enum(['http', 'tls', 'quic', 'fakedns'])).max(4),
    metadataOnly: z.boolean(),
    routeOnly: z.boolean(),
    excludedDomains: z.array(hostName).max(64),
  }),
  protocol: z.literal('socks'),
  settings: z.strictObject({ udp: z.boolean(), auth: z.literal('noauth') }),
  tag: z.literal('socks-in'),
});

/**
 * Every key has to be present, apart from the `Host` header: nullable fields must be written as
 * null, not left out. So the settings of all six networks are required and checked whichever one
 * `network` names. One server with one user is all that `vnext` may hold.
 */
const outbound = z.strictObject({
  protocol: z.literal('vmess'),
  settings: z.strictObject({
    vnext: z
      .array(
        z.strictObject({
          port: int(1, 65_535),
          users: z
            .array(
              z.strictObject({
                email: text(254).nullable(),
                flow: z.null(),
                encryption: z.null(),
                id: z.string().regex(/^[\x21-\x7e]{1,64}$/),
                level: int(0, 255).nullable(),
                alterId: int(0, 65_535),
              }),
            )
            .length(1),
          address: hostName.min(1),
        }),
      )
      .length(1),
  }),
  streamSettings: z.strictObject({
    security: z.enum(['none', 'tls']),
    tlsSettings: z
      .strictObject({
        serverName: hostName,
        allowInsecure: z.boolean(),
        alpn: z.array(z.enum(['http/1.1', 'h2', 'h3'])).max(3),
        fingerprint: z.enum([
          'chrome',
          'firefox',
          'safari',
          'ios',
          'android',
          'edge',
          'qq',
          '360',
          'random',
          'randomized',
        ]),
      })
      .nullable(),
    realitySettings: z.null(),
    network: z.enum(['tcp', 'kcp', 'ws', 'http', 'quic', 'grpc']),
    tcpSettings: z.strictObject({ header }),
    kcpSettings: z.strictObject({
      header,
      mtu: int(576, 1460),
      tti: int(10, 100),
      uplinkCapacity: int(0, 10_000),
      downlinkCapacity: int(0, 10_000),
      congestion: z.boolean(),
      readBufferSize: int(1, 64),
      writeBufferSize: int(1, 64),
      seed: text(128).nullable(),
    }),
    wsSettings: z.strictObject({
      path: text(2048).startsWith('/'),
      headers: z.strictObject({ Host: hostName.optional() }),
    }),
    httpSettings: z.strictObject({
      host: z.array(hostName).max(16),
      path: text(2048).startsWith('/'),
    }),
    quicSettings: z.strictObject({
      header,
      security: z.enum(['zero', 'none', 'auto', 'aes-128-gcm', 'chacha20-poly1305']),
      key: text(128),
    }),
    grpcSettings: z.strictObject({
      serviceName: text(256),
      multiMode: z.boolean(),
      authority: text(253),
    }),
  }),
});

/**
 * Both lists must have exactly one entry, so a second inbound or outbound is refused and not
 * ignored.
 */
const appDocument = z.strictObject({
  inbounds: z.array(inbound).length(1),
  outbounds: z.array(outbound).length(1),
  log: z.null(),
});

/**
 * Derived from the schema, so the two can't drift apart. A new field still needs a line in
 * `coreDocument` as well: the schema alone would accept it, and the core would never receive it.
 */
type AppDocument = z.infer<typeof appDocument>;

/** The document for the core, written field by field from a checked one. */
function coreDocument(checked: AppDocument): Record<string, unknown> {
  const [socks] = checked.inbounds;
  const [vmess] = checked.outbounds;
  // The array types don't record the length of one, so these guards exist to narrow away
  // `undefined`. A document that passed the schema doesn't reach the throw.
  if (!socks || !vmess) throw new Error('unreachable: lengths are checked');
  const [server] = vmess.settings.vnext;
  const [user] = server?.users ?? [];
  if (!server || !user) throw new Error('unreachable: lengths are checked');
  const stream = vmess.streamSettings;
  const tls = stream.tlsSettings;
  const kcp = stream.kcpSettings;
  const quic = stream.quicSettings;
  // Values the schema pins are written as constants and the rest copied by name; lists are spread
  // into new arrays. Null `tlsSettings` stay null through the `&&`, and an absent `Host` gives
  // empty headers.
  return {
    inbounds: [
      {
        listen: socksEndpoint.listen,
        port: socksEndpoint.port,
        sniffing: {
          enabled: socks.sniffing.enabled,
          destOverride: [...socks.sniffing.destOverride],
          metadataOnly: socks.sniffing.metadataOnly,
          routeOnly: socks.sniffing.routeOnly,
          excludedDomains: [...socks.sniffing.excludedDomains],
        },
        protocol: 'socks',
        settings: { udp: socks.settings.udp, auth: 'noauth' },
        tag: 'socks-in',
      },
    ],
    outbounds: [
      {
        protocol: 'vmess',
        settings: {
          vnext: [
            {
              port: server.port,
              users: [
                {
                  email: user.email,
                  flow: null,
                  encryption: null,
                  id: user.id,
                  level: user.level,
                  alterId: user.alterId,
                },
              ],
              address: server.address,
            },
          ],
        },
        streamSettings: {
          security: stream.security,
          tlsSettings: tls && {
            serverName: tls.serverName,
            allowInsecure: tls.allowInsecure,
            alpn: [...tls.alpn],
            fingerprint: tls.fingerprint,
          },
          realitySettings: null,
          network: stream.network,
          tcpSettings: { header: { type: stream.tcpSettings.header.type } },
          kcpSettings: {
            header: { type: kcp.header.type },
            mtu: kcp.mtu,
            tti: kcp.tti,
            uplinkCapacity: kcp.uplinkCapacity,
            downlinkCapacity: kcp.downlinkCapacity,
            congestion: kcp.congestion,
            readBufferSize: kcp.readBufferSize,
            writeBufferSize: kcp.writeBufferSize,
            seed: kcp.seed,
          },
          wsSettings: {
            path: stream.wsSettings.path,
            headers:
              stream.wsSettings.headers.Host === undefined
                ? {}
                : { Host: stream.wsSettings.headers.Host },
          },
          httpSettings: { host: [...stream.httpSettings.host], path: stream.httpSettings.path },
          quicSettings: {
            header: { type: quic.header.type },
            security: quic.security,
            key: quic.key,
          },
          grpcSettings: {
            serviceName: stream.grpcSettings.serviceName,
            multiMode: stream.grpcSettings.multiMode,
            authority: stream.grpcSettings.authority,
          },
        },
      },
    ],
    log: null,
  };
}

/**
 * Holds one key or the other, never both; the host tells them apart with `'refusal' in checked`,
 * answers a refusal with status 422 and hands `core` to the runner.
 */
export type CheckedConfiguration = { core: string } | { refusal: string };

/** The text to hand the core, or why the configuration may not run (naming no values). */
export function checkConfiguration(configuration: string): CheckedConfiguration {
  let document: unknown;
  try {
    document = parseStrictJson(configuration);
  } catch (error) {
    // Only the reader's own refusals count as the sender's mistake. Anything else is rethrown, and
    // the host answers it with status 500.
    if (error instanceof JsonRefused) return { refusal: error.message };
    throw error;
  }
  const checked = appDocument.safeParse(document);
  if (!checked.success) {
    // Only the first issue is reported, as its path and code. A server port of 0 gives
    // "outbounds.0.settings.vnext.0.port: too_small"; an unknown key at the top level has an empty
    // path and gives "the document: unrecognized_keys". The offending value is left out, since the
    // host sends this text back and it could hold a user id or a key.
    const issue = checked.error.issues[0];
    const where = issue?.path.length ? issue.path.join('.') : 'the document';
    return { refusal: `${where}: ${issue?.code ?? 'invalid'}` };
  }
  // Serialised afresh, so the spacing, escapes and key order of the text that came in don't reach
  // the core.
  return { core: JSON.stringify(coreDocument(checked.data)) };
}
