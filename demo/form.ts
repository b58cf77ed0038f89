// The two form encodings the app's client may send.

export class MalformedForm extends Error {}

/**
 * With fatal set, decode throws on a bad byte sequence instead of putting U+FFFD in its place. No
 * call uses streaming, so sharing one decoder carries nothing from field to field.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function utf8(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new MalformedForm('field is not UTF-8');
  }
}

/** Splits a header value into its first token and its `;`-separated parameters. */
export function headerParams(value: string): { type: string; params: Map<string, string> } {
  const params = new Map<string, string>();
  const semi = value.indexOf(';');
  const type = (semi < 0 ? value : value.slice(0, semi)).trim().toLowerCase();
  if (semi < 0) return { type, params };
  // The quoted alternative comes first, so a semicolon inside quotes does not end the value:
  // name="a;b" gives a;b. An unquoted value runs to the next semicolon and is trimmed.
  const re = /;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (const m of value.slice(semi).matchAll(re)) {
    const key = (m[1] ?? '').toLowerCase();
    const raw = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : (m[3] ?? '').trim();
    // On a repeated parameter the first value wins.
    if (!params.has(key)) params.set(key, raw);
  }
  return { type, params };
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/** multipart/form-data (RFC 7578): text fields only; parts with a filename are skipped. */
export function parseMultipart(body: Buffer, boundary: string): Map<string, string> {
  if (boundary.length < 1 || boundary.length > 70) throw new MalformedForm('bad boundary');
  const delimiter = Buffer.from('--' + boundary);
  const fields = new Map<string, string>();
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MalformedForm('no boundary in body');
  // Anything before the first delimiter is preamble, but only if it ends with a line break.
  if (pos > 0 && !body.subarray(pos - 2, pos).equals(CRLF)) throw new MalformedForm('bad preamble');
  // At the top of each round pos is at the first dash of a delimiter. The loop ends only by the
  // return at the closing delimiter or by a throw.
  for (;;) {
    pos += delimiter.length;
    const after = body.subarray(pos, pos + 2).toString('latin1');
    if (after === '--') return fields;
    if (after !== '\r\n') throw new MalformedForm('bad delimiter line');
    const start = pos + 2;
    // The line break before a delimiter belongs to the delimiter, not to the value, and boundary
    // text in the middle of a line stays content.
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), start);
    if (next < 0) throw new MalformedForm('unterminated part');
    const part = body.subarray(start, next);
    const headerEnd = part.indexOf(HEADER_END);
    if (headerEnd < 0) throw new MalformedForm('part without headers');
    // Latin-1 maps each byte to one character, so the field name can be turned back into its exact
    // bytes below and then decoded as UTF-8.
    const headers = part.subarray(0, headerEnd).toString('latin1').split('\r\n');
    let disposition: string | undefined;
    for (const line of headers) {
      const colon = line.indexOf(':');
      if (colon <= 0) throw new MalformedForm('bad part header');
      if (line.slice(0, colon).trim().toLowerCase() === 'content-disposition') {
        disposition = line.slice(colon + 1);
      }
    }
    if (disposition === undefined) throw new MalformedForm('part without content-disposition');
    const { type, params } = headerParams(disposition);
    const name = params.get('name');
    if (type !== 'form-data' || name === undefined || name === '') {
      throw new MalformedForm('part without a field name');
    }
    // A file part must still have valid headers and a field name, but its content is never
    // decoded, so binary data does not fail the form.
    if (!params.has('filename')) {
      const fieldName = utf8(Buffer.from(name, 'latin1'));
      const value = utf8(part.subarray(headerEnd + HEADER_END.length));
      if (!fields.has(fieldName)) fields.set(fieldName, value);
    }
    // Skips the line break so that pos is at the dashes again. With boundary "x" and next at 40,
    // pos becomes 42, and the next round reads the two bytes after the delimiter at 45.
    pos = next + CRLF.length;
  }
}

/** application/x-www-form-urlencoded; a malformed escape is a malformed form. */
export function parseUrlEncoded(body: Buffer): Map<string, string> {
  const text = utf8(body);
  const fields = new Map<string, string>();
  if (text === '') return fields;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    // Only the first equals sign splits: a=b=c gives the value b=c, and a pair without one gives
    // an empty value.
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    let key: string;
    let value: string;
    try {
      // Plus signs become spaces before the escapes are decoded, so an escaped plus survives:
      // a+b%2Bc gives "a b+c".
      key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      throw new MalformedForm('bad percent escape');
    }
    // The first of several equal keys wins, as in parseMultipart.
    if (!fields.has(key)) fields.set(key, value);
  }
  return fields;
}

/** Parses a form body by its content type; anything else is a malformed form. */
export function parseForm(contentType: string | undefined, body: Buffer): Map<string, string> {
  if (contentType === undefined) throw new MalformedForm('no content type');
  // headerParams lowercases the type but leaves parameter values alone, which matters because a
  // boundary is matched byte for byte.
  const { type, params } = headerParams(contentType);
  if (type === 'multipart/form-data') {
    const boundary = params.get('boundary');
    if (boundary === undefined) throw new MalformedForm('no boundary');
    return parseMultipart(body, boundary);
  }
  if (type === 'application/x-www-form-urlencoded') return parseUrlEncoded(body);
  throw new MalformedForm('not a form');
}
