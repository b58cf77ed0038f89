// For tests: VMess links and the subscription documents made of them.

export type LinkJson = Record<string, unknown>;

let serial = 0;

/** A well-formed link; `overrides` set or (with undefined) remove keys. */
export function link(overrides: LinkJson = {}): LinkJson {
  serial += 1;
  const base: LinkJson = {
    ps: `US|City ${serial}`,
    add: `s${serial}.example.net`,
    aid: '0',
    net: 'tcp',
    id: '5f0c8a52-1d7e-4b43-9e1a-6c2f4c1d9b7e',
    v: '2',
    port: '443',
    type: 'none',
    path: '',
    host: '',
    tls: '',
    sni: null,
  };
  const merged = { ...base, ...overrides };
  for (const [key, value] of Object.entries(merged)) {
    if (value === undefined) delete merged[key];
  }
  return merged;
}

export const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

export const vmessLine = (json: LinkJson, scheme = 'vmess://') =>
  scheme + base64(JSON.stringify(json));

/** A subscription body: base64 of the lines joined by `lineBreak`. */
export const documentOf = (lines: string[], lineBreak = '\n') => base64(lines.join(lineBreak));
