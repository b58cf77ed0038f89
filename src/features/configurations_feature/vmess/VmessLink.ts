import { LinkError } from './SubscriptionFormatError';

const requiredKeys = [
  'ps',
  'add',
  'aid',
  'net',
  'id',
  'v',
  'port',
  'type',
  'path',
  'host',
  'tls',
] as const;

/** One decoded "vmess://" link: every value a text, "sni" optional. */
export class VmessLink {
  constructor(
    /** The server's name: a two-letter country code, "|", a city. */
    readonly ps: string,
    readonly add: string,
    readonly aid: string,
    readonly net: string,
    /** The VMess user id: a secret, never logged. */
    readonly id: string,
    readonly v: string,
    readonly port: string,
    readonly type: string,
    readonly path: string,
    readonly host: string,
    readonly tls: string,
    readonly sni: string | null,
  ) {}

  /** Reads a link strictly: every required key a string, "sni" missing, null or a string. */
  static fromJson(value: unknown): VmessLink {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new LinkError('the link is not a JSON object');
    }
    const json = value as Record<string, unknown>;
    for (const key of requiredKeys) {
      if (typeof json[key] !== 'string') throw new LinkError(`"${key}" is missing or not a text`);
    }
    const sni = json.sni;
    if (sni !== undefined && sni !== null && typeof sni !== 'string') {
      throw new LinkError('"sni" is not a text');
    }
    const text = json as Record<(typeof requiredKeys)[number], string>;
    return new VmessLink(
      text.ps,
      text.add,
      text.aid,
      text.net,
      text.id,
      text.v,
      text.port,
      text.type,
      text.path,
      text.host,
      text.tls,
      sni ?? null,
    );
  }

  toJson(): Record<string, string | null> {
    return {
      ps: this.ps,
      add: this.add,
      aid: this.aid,
      net: this.net,
      id: this.id,
      v: this.v,
      port: this.port,
      type: this.type,
      path: this.path,
      host: this.host,
      tls: this.tls,
      sni: this.sni,
    };
  }
}
