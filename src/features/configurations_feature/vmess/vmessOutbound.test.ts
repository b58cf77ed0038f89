/*
 * Checks the document built from one link, from whole JSON texts down to single choices. linkOf
 * supplies a complete link and each case overrides the keys it is about. The first group compares
 * exact text through documentText, so key order and null fields count as well as values. The later
 * groups look at the stream settings, the integer fields and the enums' JSON texts on their own.
 */
import { describe, expect, it } from 'vitest';
import { LinkError } from './SubscriptionFormatError';
import { VmessLink } from './VmessLink';
import { Fingerprint, HeaderType, Transport } from '../xray/enums';
import { vmessOutbound, xrayConfigurationOf } from './vmessOutbound';

const userId = '5f0c8a52-1d7e-4b43-9e1a-6c2f4c1d9b7e';

/**
 * The spread comes last, so a case's values replace the defaults. The defaults carry no "sni"; a
 * case that needs one passes it.
 */
const linkOf = (values: Record<string, string | null>) =>
  VmessLink.fromJson({
    ps: 'DE|Frankfurt',
    add: 'de1.example.net',
    aid: '0',
    net: 'tcp',
    id: userId,
    v: '2',
    port: '443',
    type: 'none',
    path: '',
    host: '',
    tls: '',
    ...values,
  });

// The fixed parts of every document, as the proxy core expects them.
const inbound =
  '{"listen":"[::1]","port":8000,"sniffing":{"enabled":true,"destOverride":["http","tls"],' +
  '"metadataOnly":false,"routeOnly":false,"excludedDomains":[]},"protocol":"socks",' +
  '"settings":{"udp":true,"auth":"noauth"},"tag":"socks-in"}';
/**
 * This block and the next three appear in each expected document whatever its network, because the
 * unused transports are written with their defaults too.
 */
const tcp = '"tcpSettings":{"header":{"type":"none"}}';
const kcp =
  '"kcpSettings":{"header":{"type":"none"},"mtu":1350,"tti":20,"uplinkCapacity":5,' +
  '"downlinkCapacity":20,"congestion":false,"readBufferSize":1,"writeBufferSize":1,"seed":null}';
const http = '"httpSettings":{"host":[],"path":"/"}';
const quic = '"quicSettings":{"header":{"type":"none"},"security":"none","key":""}';

/** The document's text, checked to be what the plain JSON writer makes of its object. */
function documentText(link: VmessLink): string {
  // The document has its own text writer, so its output is held against JSON.stringify of the same
  // object before a test compares it.
  const document = xrayConfigurationOf(link);
  const text = document.toJsonText();
  expect(text).toBe(JSON.stringify(document.toJson()));
  return text;
}

describe('the document of one link', () => {
  it('writes a grpc link with TLS', () => {
    // For grpc the path becomes serviceName and wsSettings keep their defaults. The host is given
    // a value of its own, front.example.net, to show that it reaches no part of the document.
    const link = linkOf({
      ps: 'DE|Frankfurt',
      add: 'de1.example.net',
      aid: '2',
      net: 'grpc',
      port: '8443',
      path: 'kivorn-grpc',
      host: 'front.example.net',
      tls: 'tls',
      sni: 'de1.example.net',
    });
    expect(documentText(link)).toBe(
      `{"inbounds":[${inbound}],"outbounds":[{"protocol":"vmess","settings":{"vnext":[{"port":8443,` +
        `"users":[{"email":null,"flow":null,"encryption":null,"id":"${userId}","level":null,` +
        `"alterId":2}],"address":"de1.example.net"}]},"streamSettings":{"security":"tls",` +
        `"tlsSettings":{"serverName":"de1.example.net","allowInsecure":false,` +
        `"alpn":["http/1.1","h2","h3"],"fingerprint":"chrome"},"realitySettings":null,` +
        `"network":"grpc",${tcp},${kcp},"wsSettings":{"path":"/","headers":{}},${http},${quic},` +
        `"grpcSettings":{"serviceName":"kivorn-grpc","multiMode":false,"authority":""}}}],` +
        `"log":null}`,
    );
  });

  it('writes a ws link with TLS, its path and its host header', () => {
    // For ws the path and host go into wsSettings, the host as a "Host" header, and serviceName
    // stays empty.
    const link = linkOf({
      ps: 'NL|Amsterdam',
      add: 'nl1.example.net',
      net: 'ws',
      port: '443',
      path: '/ray',
      host: 'cdn.example.net',
      tls: 'tls',
      sni: 'cdn.example.net',
    });
    expect(documentText(link)).toBe(
      `{"inbounds":[${inbound}],"outbounds":[{"protocol":"vmess","settings":{"vnext":[{"port":443,` +
        `"users":[{"email":null,"flow":null,"encryption":null,"id":"${userId}","level":null,` +
        `"alterId":0}],"address":"nl1.example.net"}]},"streamSettings":{"security":"tls",` +
        `"tlsSettings":{"serverName":"cdn.example.net","allowInsecure":false,` +
        `"alpn":["http/1.1","h2","h3"],"fingerprint":"chrome"},"realitySettings":null,` +
        `"network":"ws",${tcp},${kcp},` +
        `"wsSettings":{"path":"/ray","headers":{"Host":"cdn.example.net"}},${http},${quic},` +
        `"grpcSettings":{"serviceName":"","multiMode":false,"authority":""}}}],"log":null}`,
    );
  });

  it('writes a tcp link without TLS', () => {
    // Path, host and sni are all filled in to show that plain tcp drops them: wsSettings keep "/"
    // and no headers, and tlsSettings are null because "tls" is empty.
    const link = linkOf({
      ps: 'US|New York',
      add: '203.0.113.7',
      net: 'tcp',
      port: '10086',
      path: '/ignored',
      host: 'ignored.example.net',
      tls: '',
      sni: 'ignored.example.net',
    });
    expect(documentText(link)).toBe(
      `{"inbounds":[${inbound}],"outbounds":[{"protocol":"vmess","settings":{"vnext":[{"port":10086,` +
        `"users":[{"email":null,"flow":null,"encryption":null,"id":"${userId}","level":null,` +
        `"alterId":0}],"address":"203.0.113.7"}]},"streamSettings":{"security":"none",` +
        `"tlsSettings":null,"realitySettings":null,"network":"tcp",${tcp},${kcp},` +
        `"wsSettings":{"path":"/","headers":{}},${http},${quic},` +
        `"grpcSettings":{"serviceName":"","multiMode":false,"authority":""}}}],"log":null}`,
    );
  });

  it('keeps the link it was built from beside the document', () => {
    // The attributes keep the port as the link wrote it, "0443", while the outbound gets the
    // number 443. Code that compares or shows the port from here must expect a text.
    const { attributes } = xrayConfigurationOf(linkOf({ ps: 'FR|Paris', add: 'h', port: '0443' }));
    expect(attributes).toEqual({ name: 'FR|Paris', host: 'h', port: '0443' });
  });

  it('escapes texts as JSON requires', () => {
    const json = documentText(linkOf({ add: 'a"b\\c\n', ps: '\u2028\ud800' }));
    // The address holds a quote, a backslash and a line break; parsing the text has to give back
    // the same characters.
    expect(JSON.parse(json).outbounds[0].settings.vnext[0].address).toBe('a"b\\c\n');
  });
});

describe('the stream settings of a link', () => {
  // Goes through vmessOutbound alone, without the inbound and the attributes.
  const stream = (values: Record<string, string | null>) =>
    vmessOutbound(linkOf(values)).streamSettings.toJson();

  // Security follows from "tls" alone and the match is exact, so "TLS" and "xtls" mean none. The
  // TLS block also needs an sni that is not null: with null the security is still "tls" but the
  // block is null, while an empty sni gives a block with an empty serverName.
  it.each([
    ['"TLS" in capitals', { tls: 'TLS', sni: 'x' }, 'none', null],
    ['"tls" without sni', { tls: 'tls', sni: null }, 'tls', null],
    [
      '"tls" with an empty sni',
      { tls: 'tls', sni: '' },
      'tls',
      {
        serverName: '',
        allowInsecure: false,
        alpn: ['http/1.1', 'h2', 'h3'],
        fingerprint: 'chrome',
      },
    ],
    ['another tls value', { tls: 'xtls', sni: 'x' }, 'none', null],
  ])('%s', (_name, values, security, tlsSettings) => {
    const json = stream(values);
    expect(json.security).toBe(security);
    expect(json.tlsSettings).toEqual(tlsSettings);
  });

  // Only "grpc" and "ws" in lower case select a transport. Other values fall back to tcp without a
  // failure, and their path and host are dropped, as the h2 case shows.
  it.each([
    ['grpc', { net: 'grpc', path: 'svc' }, 'grpc', { path: '/', headers: {} }, 'svc'],
    ['ws with an empty path and host', { net: 'ws' }, 'ws', { path: '/', headers: {} }, ''],
    [
      'ws with a host',
      { net: 'ws', path: '/p', host: 'h' },
      'ws',
      { path: '/p', headers: { Host: 'h' } },
      '',
    ],
    ['"GRPC" in capitals', { net: 'GRPC', path: 'svc' }, 'tcp', { path: '/', headers: {} }, ''],
    ['h2', { net: 'h2', path: '/p', host: 'h' }, 'tcp', { path: '/', headers: {} }, ''],
    ['kcp', { net: 'kcp' }, 'tcp', { path: '/', headers: {} }, ''],
  ])('a %s link', (_name, values, network, wsSettings, serviceName) => {
    const json = stream(values);
    expect(json.network).toBe(network);
    expect(json.wsSettings).toEqual(wsSettings);
    expect((json.grpcSettings as { serviceName: string }).serviceName).toBe(serviceName);
  });

  // An empty text fails like "1.5" or "443a", since at least one digit is required; it is not read
  // as 0.
  it.each([
    ['aid', { aid: '1.5' }],
    ['aid', { aid: '' }],
    ['port', { port: '443a' }],
    ['port', { port: '' }],
  ])('fails on a non-integer %s', (key, values) => {
    // The reason names the key but no line, because a single link does not know its place;
    // parseSubscription adds the line number.
    expect(() => vmessOutbound(linkOf(values))).toThrow(
      new LinkError(`"${key}" is not an integer`),
    );
  });

  it('reads "aid" and "port" as integers', () => {
    // The blank before 443 is accepted, as readInteger allows blanks around the digits.
    const [vnext] = vmessOutbound(linkOf({ aid: '0', port: ' 443' })).settings.vnext;
    expect(vnext!.port).toBe(443);
    expect(vnext!.users[0]!.alterId).toBe(0);
  });
});

describe('enums', () => {
  it('print as type and member and write their JSON text', () => {
    // The printed name and the JSON text are separate and can differ: wechatVideo is written
    // "wechat-video", and _360 has its underscore because an identifier cannot start with a digit.
    expect(String(HeaderType.wechatVideo)).toBe('HeaderType.wechatVideo');
    expect(HeaderType.wechatVideo.toJson()).toBe('wechat-video');
    expect(Fingerprint._360.toJson()).toBe('360');
    // The order is part of the check. The list also holds transports that vmessOutbound does not
    // select, such as kcp and quic.
    expect(Transport.values.map((t) => t.toJson())).toEqual([
      'tcp',
      'kcp',
      'ws',
      'http',
      'quic',
      'grpc',
    ]);
  });
});
