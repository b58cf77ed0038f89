/** What makes two rows the same server across refreshes, which give every row a new id. */
export interface ServerIdentity {
  readonly name: string;
  readonly host: string;
  readonly port: string;
}

export function isSameServer(a: ServerIdentity, b: ServerIdentity): boolean {
  return a.name === b.name && a.host === b.host && a.port === b.port;
}
