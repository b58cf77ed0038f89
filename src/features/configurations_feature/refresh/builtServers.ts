import { parseSubscription } from '../vmess/subscriptionDocument';

/** One server of a subscription with its finished document, before it gets an id. */
export interface BuiltServer {
  readonly name: string;
  readonly host: string;
  readonly port: string;
  /** The complete Xray document as compact JSON text. */
  readonly document: string;
}

/**
 * Reads a subscription document and writes every server's document, in line order. One bad
 * line refuses the whole document, naming the line and the reason.
 */
export function buildServers(subscription: string): BuiltServer[] {
  return parseSubscription(subscription).map((configuration) => ({
    name: configuration.attributes.name ?? '',
    host: configuration.attributes.host ?? '',
    port: configuration.attributes.port ?? '',
    document: configuration.toJsonText(),
  }));
}
