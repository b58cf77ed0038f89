/**
 * The local SOCKS inbound that the native tunnel connects to: loopback only, no authentication.
 * `host` is the address to dial, `listen` the same address as the proxy core's "listen" text.
 */
export const socksEndpoint = { host: '::1', listen: '[::1]', port: 8000 } as const;
