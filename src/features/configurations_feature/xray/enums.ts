/** A member of one of the document's enums: printed as "Type.member", written as its JSON text. */
class XrayEnum {
  /**
   * Provides the document's fixed vocabularies as sets of singleton objects. Each subclass has a
   * private constructor and creates its members once as static fields, so callers compare them
   * with === and cannot add new ones. The name is the identifier used in the source and in
   * toString, while json is the text toJson hands to the document; they differ only where that
   * text is no valid identifier. Static fields are initialised from top to bottom, so a values
   * list has to stand below the members it names.
   */
  protected constructor(
    private readonly typeName: string,
    readonly name: string,
    readonly json: string,
  ) {}

  /**
   * JSON.stringify looks for a method called toJSON, not toJson, so the records must call this
   * themselves. A member left in the object would be printed as an object with its three fields.
   */
  toJson(): string {
    return this.json;
  }

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

export class ProtocolType extends XrayEnum {
  private constructor(name: string) {
    // The name is passed twice because identifier and JSON text are the same for all members here;
    // Security and Transport do likewise.
    super('ProtocolType', name, name);
  }
  static readonly vless = new ProtocolType('vless');
  static readonly vmess = new ProtocolType('vmess');
  static readonly trojan = new ProtocolType('trojan');
  static readonly shadowsocks = new ProtocolType('shadowsocks');
  static readonly socks = new ProtocolType('socks');
  static readonly dns = new ProtocolType('dns');
  static readonly freedom = new ProtocolType('freedom');
  static readonly blackhole = new ProtocolType('blackhole');
  /**
   * The const assertion makes this a readonly tuple for the type checker only; the array is not
   * frozen at run time.
   */
  static readonly values = [
    ProtocolType.vless,
    ProtocolType.vmess,
    ProtocolType.trojan,
    ProtocolType.shadowsocks,
    ProtocolType.socks,
    ProtocolType.dns,
    ProtocolType.freedom,
    ProtocolType.blackhole,
  ] as const;
}

export class Security extends XrayEnum {
  private constructor(name: string) {
    super('Security', name, name);
  }
  static readonly none = new Security('none');
  static readonly tls = new Security('tls');
  static readonly reality = new Security('reality');
  static readonly values = [Security.none, Security.tls, Security.reality] as const;
}

export class Transport extends XrayEnum {
  private constructor(name: string) {
    super('Transport', name, name);
  }
  static readonly tcp = new Transport('tcp');
  static readonly kcp = new Transport('kcp');
  static readonly ws = new Transport('ws');
  static readonly http = new Transport('http');
  static readonly quic = new Transport('quic');
  static readonly grpc = new Transport('grpc');
  static readonly values = [
    Transport.tcp,
    Transport.kcp,
    Transport.ws,
    Transport.http,
    Transport.quic,
    Transport.grpc,
  ] as const;
}

export class HeaderType extends XrayEnum {
  /**
   * The JSON text defaults to the name, so only a member whose text differs passes a second
   * argument: none is written as none, wechatVideo as wechat-video.
   */
  private constructor(name: string, json = name) {
    super('HeaderType', name, json);
  }
  static readonly none = new HeaderType('none');
  static readonly srtp = new HeaderType('srtp');
  static readonly utp = new HeaderType('utp');
  static readonly wechatVideo = new HeaderType('wechatVideo', 'wechat-video');
  static readonly dtls = new HeaderType('dtls');
  static readonly wireguard = new HeaderType('wireguard');
  static readonly values = [
    HeaderType.none,
    HeaderType.srtp,
    HeaderType.utp,
    HeaderType.wechatVideo,
    HeaderType.dtls,
    HeaderType.wireguard,
  ] as const;
}

export class Encryption extends XrayEnum {
  private constructor(name: string, json = name) {
    super('Encryption', name, json);
  }
  static readonly zero = new Encryption('zero');
  static readonly none = new Encryption('none');
  static readonly auto = new Encryption('auto');
  /**
   * Hyphens cannot stand in an identifier, so this prints as Encryption.aes128gcm but is written
   * as aes-128-gcm.
   */
  static readonly aes128gcm = new Encryption('aes128gcm', 'aes-128-gcm');
  static readonly chacha20poly1305 = new Encryption('chacha20poly1305', 'chacha20-poly1305');
  static readonly values = [
    Encryption.zero,
    Encryption.none,
    Encryption.auto,
    Encryption.aes128gcm,
    Encryption.chacha20poly1305,
  ] as const;
}

export class Fingerprint extends XrayEnum {
  private constructor(name: string, json = name) {
    super('Fingerprint', name, json);
  }
  static readonly chrome = new Fingerprint('chrome');
  static readonly firefox = new Fingerprint('firefox');
  static readonly safari = new Fingerprint('safari');
  static readonly ios = new Fingerprint('ios');
  static readonly android = new Fingerprint('android');
  static readonly edge = new Fingerprint('edge');
  static readonly qq = new Fingerprint('qq');
  /**
   * An identifier cannot begin with a digit, hence the underscore; the document gets 360.
   */
  static readonly _360 = new Fingerprint('_360', '360');
  static readonly random = new Fingerprint('random');
  static readonly randomized = new Fingerprint('randomized');
  static readonly values = [
    Fingerprint.chrome,
    Fingerprint.firefox,
    Fingerprint.safari,
    Fingerprint.ios,
    Fingerprint.android,
    Fingerprint.edge,
    Fingerprint.qq,
    Fingerprint._360,
    Fingerprint.random,
    Fingerprint.randomized,
  ] as const;
}
