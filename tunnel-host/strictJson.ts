// A JSON reader stricter than JSON.parse: a key written twice in one object is refused (the
// proxy core would merge the two), and so is nesting deeper than a configuration needs. Objects
// come back without a prototype, so "__proto__" is a key like any other.

export class JsonRefused extends Error {}

/**
 * The outermost value is at depth 0, so 32 brackets may be open at once and the 33rd is refused.
 */
const MAX_DEPTH = 32;

export function parseStrictJson(text: string, maxDepth = MAX_DEPTH): unknown {
  // The one cursor all the nested readers share. Each starts at it and leaves it just past what it
  // consumed, so the order of calls is the order of the text.
  let at = 0;

  const fail = (why: string): never => {
    throw new JsonRefused(`${why} at character ${at}`);
  };
  const skipBlanks = () => {
    while (at < text.length) {
      const c = text.charCodeAt(at);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return;
      at++;
    }
  };
  const expect = (word: string) => {
    if (!text.startsWith(word, at)) fail('unexpected text');
    at += word.length;
  };

  // Copies the text in runs: `start` marks the first character not yet in `out`, and a run is
  // added when an escape or the closing quote ends it.
  const readString = (): string => {
    at++; // the opening quote
    let out = '';
    let start = at;
    for (;;) {
      if (at >= text.length) fail('unterminated string');
      const c = text.charCodeAt(at);
      if (c === 0x22) {
        out += text.slice(start, at);
        at++;
        return out;
      }
      if (c < 0x20) fail('control character in a string');
      if (c !== 0x5c) {
        at++;
        continue;
      }
      out += text.slice(start, at);
      const escape = text[at + 1];
      const simple: Record<string, string> = {
        '"': '"',
        '\\': '\\',
        '/': '/',
        b: '\b',
        f: '\f',
        n: '\n',
        r: '\r',
        t: '\t',
      };
      if (escape !== undefined && Object.hasOwn(simple, escape)) {
        out += simple[escape];
        at += 2;
      } else if (escape === 'u' && /^[0-9A-Fa-f]{4}$/.test(text.slice(at + 2, at + 6))) {
        out += String.fromCharCode(parseInt(text.slice(at + 2, at + 6), 16));
        at += 6;
      } else {
        fail('bad escape');
      }
      start = at;
    }
  };

  // The sticky flag makes the match begin exactly at `lastIndex`, where a plain search would skip
  // ahead to a later number. Of "01" it takes only the 0, and the leftover 1 is refused by the
  // caller.
  const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
  const readNumber = (): number => {
    numberPattern.lastIndex = at;
    const match = numberPattern.exec(text);
    if (!match) fail('bad number');
    at += match![0].length;
    return Number(match![0]);
  };

  const readValue = (depth: number): unknown => {
    skipBlanks();
    const c = text[at];
    if (c === '{' || c === '[') {
      if (depth >= maxDepth) fail('nested too deep');
      return c === '{' ? readObject(depth + 1) : readArray(depth + 1);
    }
    if (c === '"') return readString();
    if (c === 't') return (expect('true'), true);
    if (c === 'f') return (expect('false'), false);
    if (c === 'n') return (expect('null'), null);
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return readNumber();
    return fail(c === undefined ? 'unexpected end' : 'unexpected character');
  };

  /** Reads items up to `close`, separated by commas; the opening bracket is consumed here. */
  const readItems = (close: string, readItem: () => void) => {
    at++;
    skipBlanks();
    if (text[at] === close) {
      at++;
      return;
    }
    // After a comma an item must follow, so in "[1,]" the item reader meets the bracket and
    // refuses it.
    for (;;) {
      readItem();
      skipBlanks();
      if (text[at] === ',') {
        at++;
      } else if (text[at] === close) {
        at++;
        return;
      } else {
        fail(`expected "," or "${close}"`);
      }
    }
  };

  const readObject = (depth: number): Record<string, unknown> => {
    const out = Object.create(null) as Record<string, unknown>;
    readItems('}', () => {
      skipBlanks();
      if (text[at] !== '"') fail('expected a key');
      const key = readString();
      if (Object.hasOwn(out, key)) fail('duplicate key');
      skipBlanks();
      if (text[at] !== ':') fail('expected ":"');
      at++;
      out[key] = readValue(depth);
    });
    return out;
  };

  const readArray = (depth: number): unknown[] => {
    const out: unknown[] = [];
    readItems(']', () => out.push(readValue(depth)));
    return out;
  };

  const value = readValue(0);
  skipBlanks();
  // Without this check a valid first value would hide whatever comes after it, as in "{} {}".
  if (at !== text.length) fail('text after the document');
  return value;
}
