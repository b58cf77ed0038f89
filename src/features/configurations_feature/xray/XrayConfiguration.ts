/*
 * Immutable records that model one proxy configuration and turn it into JSON. An XrayConfiguration
 * holds the inbounds and outbounds; toJsonText walks down that tree, where a record's toJson
 * builds a plain object from its own fields and the toJson of its children, and JSON.stringify
 * prints the result. Records of fixed blocks go through once, which keeps their JSON in a
 * module-wide WeakMap and freezes it, while records that can differ per link build a new object on
 * each call. The order of keys in the object literals is the order in the text.
 */
import type {
  Encryption,
  Fingerprint,
  HeaderType,
  ProtocolType,
  Security,
  Transport,
} from './enums';

// The proxy core's configuration document. Every record writes all of its keys in the order
// below, an absent value as null, so the document's shape never depends on the link.

export type JsonObject = { [key: string]: unknown };

/**
 * Keyed by the record's identity, not its content, and held weakly, so the cached JSON can be
 * collected together with a record nobody uses any more.
 */
const written = new WeakMap<object, JsonObject>();

/**
 * Freezes the children before their parent and returns the same value; primitives and null pass
 * through. An object that is already frozen is skipped with everything below it, so a nested block
 * that came out of once is not walked again, and a caller must not pass a frozen object whose
 * children can still change.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const item of Object.values(value)) deepFreeze(item);
    Object.freeze(value);
  }
  return value;
}

/**
 * The JSON object of a record that every document shares (the fixed blocks): written once and
 * frozen, as each document embeds the same object.
 */
function once(record: object, write: () => JsonObject): JsonObject {
  // The write callback runs on the first call for a record and its result is reused from then on,
  // so this suits only records whose fields never change.
  let json = written.get(record);
  if (json === undefined) {
    json = deepFreeze(write());
    // Stored only after freezing. If write throws, nothing is cached and the next call tries
    // again.
    written.set(record, json);
  }
  return json;
}

export class Header {
  constructor(readonly type: HeaderType) {}
  toJson(): JsonObject {
    return once(this, () => ({ type: this.type.toJson() }));
  }
}

export class Sniffing {
  constructor(
    readonly enabled: boolean,
    readonly destOverride: ReadonlySet<string>,
    readonly metadataOnly: boolean,
    readonly routeOnly: boolean,
    readonly excludedDomains: readonly string[],
  ) {}
  toJson(): JsonObject {
    // JSON.stringify would print a Set as {}, so it is spread into an array in insertion order: a
    // set of http and tls becomes ["http","tls"]. Both spreads also give once a copy to freeze,
    // leaving the record's own collections alone.
    return once(this, () => ({
      enabled: this.enabled,
      destOverride: [...this.destOverride],
      metadataOnly: this.metadataOnly,
      routeOnly: this.routeOnly,
      excludedDomains: [...this.excludedDomains],
    }));
  }
}

export class InboundSettings {
  constructor(
    readonly udp: boolean,
    readonly auth: string,
  ) {}
  toJson(): JsonObject {
    return once(this, () => ({ udp: this.udp, auth: this.auth }));
  }
}

export class Inbound {
  constructor(
    readonly listen: string,
    readonly port: number,
    readonly sniffing: Sniffing,
    readonly protocol: string,
    readonly settings: InboundSettings,
    readonly tag: string,
  ) {}
  toJson(): JsonObject {
    // The outer object is new on each call, but the sniffing and settings objects inside it are
    // the frozen shared ones, so a caller can edit the first and not the others.
    return {
      listen: this.listen,
      port: this.port,
      sniffing: this.sniffing.toJson(),
      protocol: this.protocol,
      settings: this.settings.toJson(),
      tag: this.tag,
    };
  }
}

export class User {
  constructor(
    readonly email: string | null,
    readonly flow: string | null,
    readonly encryption: string | null,
    /** The VMess user id: a secret, never logged. */
    readonly id: string,
    readonly level: number | null,
    readonly alterId: number,
  ) {}
  toJson(): JsonObject {
    return {
      email: this.email,
      flow: this.flow,
      encryption: this.encryption,
      id: this.id,
      level: this.level,
      alterId: this.alterId,
    };
  }
}

export class Vnext {
  constructor(
    readonly port: number,
    readonly users: readonly User[],
    readonly address: string,
  ) {}
  toJson(): JsonObject {
    return { port: this.port, users: this.users.map((u) => u.toJson()), address: this.address };
  }
}

export class Settings {
  constructor(readonly vnext: readonly Vnext[]) {}
  toJson(): JsonObject {
    return { vnext: this.vnext.map((v) => v.toJson()) };
  }
}

export class TLSSettings {
  constructor(
    readonly serverName: string,
    readonly allowInsecure: boolean,
    readonly alpn: readonly string[],
    readonly fingerprint: Fingerprint,
  ) {}
  toJson(): JsonObject {
    // The copy of alpn keeps an edit of the returned object from reaching the record's array,
    // which several records may share.
    return {
      serverName: this.serverName,
      allowInsecure: this.allowInsecure,
      alpn: [...this.alpn],
      fingerprint: this.fingerprint.toJson(),
    };
  }
}

export class TCPSettings {
  constructor(readonly header: Header) {}
  toJson(): JsonObject {
    // This embeds the header's own cached object, so blocks with the same Header point to one JSON
    // object; the printed text still repeats it in full.
    return once(this, () => ({ header: this.header.toJson() }));
  }
}

export class KCPSettings {
  constructor(
    readonly header: Header,
    readonly mtu: number,
    readonly tti: number,
    readonly uplinkCapacity: number,
    readonly downlinkCapacity: number,
    readonly congestion: boolean,
    readonly readBufferSize: number,
    readonly writeBufferSize: number,
    readonly seed: string | null,
  ) {}
  toJson(): JsonObject {
    return once(this, () => ({
      header: this.header.toJson(),
      mtu: this.mtu,
      tti: this.tti,
      uplinkCapacity: this.uplinkCapacity,
      downlinkCapacity: this.downlinkCapacity,
      congestion: this.congestion,
      readBufferSize: this.readBufferSize,
      writeBufferSize: this.writeBufferSize,
      seed: this.seed,
    }));
  }
}

export class WSSettings {
  constructor(
    readonly path: string,
    readonly headers: Readonly<Record<string, string>>,
  ) {}
  toJson(): JsonObject {
    // Not cached, since a link can bring its own path and host. The spread keeps the record's
    // headers out of the caller's reach.
    return { path: this.path, headers: { ...this.headers } };
  }
}

export class HTTPSettings {
  constructor(
    readonly host: readonly string[],
    readonly path: string,
  ) {}
  toJson(): JsonObject {
    // Without the copy, once would freeze the record's own host array.
    return once(this, () => ({ host: [...this.host], path: this.path }));
  }
}

export class QUICSettings {
  constructor(
    readonly header: Header,
    readonly security: Encryption,
    readonly key: string,
  ) {}
  toJson(): JsonObject {
    return once(this, () => ({
      header: this.header.toJson(),
      security: this.security.toJson(),
      key: this.key,
    }));
  }
}

export class GRPCSettings {
  constructor(
    readonly serviceName: string,
    readonly multiMode: boolean,
    readonly authority: string,
  ) {}
  toJson(): JsonObject {
    return { serviceName: this.serviceName, multiMode: this.multiMode, authority: this.authority };
  }
}

export class StreamSettings {
  constructor(
    readonly security: Security,
    readonly tlsSettings: TLSSettings | null,
    readonly network: Transport,
    readonly tcpSettings: TCPSettings,
    readonly kcpSettings: KCPSettings,
    readonly wsSettings: WSSettings,
    readonly httpSettings: HTTPSettings,
    readonly quicSettings: QUICSettings,
    readonly grpcSettings: GRPCSettings,
  ) {}
  /** Not supported by the app: always written as null. */
  get realitySettings(): null {
    return null;
  }
  toJson(): JsonObject {
    // The six transport blocks are written whichever network is named, so a tcp document still
    // carries wsSettings and grpcSettings. A null tlsSettings keeps its key.
    return {
      security: this.security.toJson(),
      tlsSettings: this.tlsSettings === null ? null : this.tlsSettings.toJson(),
      realitySettings: this.realitySettings,
      network: this.network.toJson(),
      tcpSettings: this.tcpSettings.toJson(),
      kcpSettings: this.kcpSettings.toJson(),
      wsSettings: this.wsSettings.toJson(),
      httpSettings: this.httpSettings.toJson(),
      quicSettings: this.quicSettings.toJson(),
      grpcSettings: this.grpcSettings.toJson(),
    };
  }
}

export class Outbound {
  constructor(
    readonly protocol: ProtocolType,
    readonly settings: Settings,
    readonly streamSettings: StreamSettings,
  ) {}
  toJson(): JsonObject {
    return {
      protocol: this.protocol.toJson(),
      settings: this.settings.toJson(),
      streamSettings: this.streamSettings.toJson(),
    };
  }
}

/** The link a document was built from; not part of the document. */
export class XrayConfigurationAttributes {
  constructor(
    readonly name: string | null,
    readonly host: string | null,
    readonly port: string | null,
  ) {}
}

export class XrayConfiguration {
  constructor(
    readonly inbounds: readonly Inbound[],
    readonly outbounds: readonly Outbound[],
    readonly attributes: XrayConfigurationAttributes,
  ) {}
  /** No log settings are kept: always written as null. */
  get log(): null {
    return null;
  }
  toJson(): JsonObject {
    return {
      inbounds: this.inbounds.map((i) => i.toJson()),
      outbounds: this.outbounds.map((o) => o.toJson()),
      log: this.log,
    };
  }

  /** The document as compact JSON text. */
  toJsonText(): string {
    // JSON.stringify drops a key whose value is undefined but prints null, so the fixed shape
    // depends on absent fields being null.
    return JSON.stringify(this.toJson());
  }
}
