// The one form of a catalogue data file: a JSON object, one key per line in catalogue order,
// two-space indent, final newline. Invisible and combining characters are written as escapes so
// that no editor or formatter can change a text without it showing.

// Characters written as `\uXXXX`: marks, format, control and private-use characters,
// unassigned code points, line and paragraph separators, and every space but the plain blank.
// JSON.stringify has already escaped the controls below U+0020 (the line break as `\n`).
const invisible = /[\p{M}\p{Cf}\p{Cc}\p{Co}\p{Cn}\p{Zl}\p{Zp}\p{Zs}]/gu;

const shortControlEscapes: Readonly<Record<string, string>> = {
  '\\b': '\\u0008',
  '\\t': '\\u0009',
  '\\f': '\\u000c',
  '\\r': '\\u000d',
};

function unitEscapes(character: string): string {
  let escaped = '';
  for (let index = 0; index < character.length; index += 1) {
    escaped += `\\u${character.charCodeAt(index).toString(16).padStart(4, '0')}`;
  }
  return escaped;
}

/** `text` as a JSON string literal in the data files' escape rule. */
export function escapeText(text: string): string {
  // JSON.stringify writes `\"`, `\\`, `\n` and `\uXXXX` for the other controls, but short forms
  // for four of them; those become `\uXXXX` like the rest. A backslash run is kept whole so that
  // `\\t` (an escaped backslash, then "t") is never read as a tab.
  const json = JSON.stringify(text).replace(/\\(?:\\|[btfr])/g, (escape) =>
    escape === '\\\\' ? escape : (shortControlEscapes[escape] ?? escape),
  );
  return json.replace(invisible, (character) => (character === ' ' ? ' ' : unitEscapes(character)));
}

/** The data file text of `entries`, which stand in catalogue order. */
export function formatCatalogueJson(entries: readonly (readonly [string, string])[]): string {
  if (entries.length === 0) return '{}\n';
  const lines = entries.map(([key, text]) => `  ${escapeText(key)}: ${escapeText(text)}`);
  return `{\n${lines.join(',\n')}\n}\n`;
}

/** Error in a data file: names the file and the reason. */
export class CatalogueDataError extends Error {
  override readonly name = 'CatalogueDataError';
}

/** The entries of a data file, in file order; throws unless it is an object of texts. */
export function parseCatalogueJson(source: string, file: string): [string, string][] {
  let value: unknown;
  try {
    value = JSON.parse(source);
  } catch {
    throw new CatalogueDataError(`${file}: not valid JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new CatalogueDataError(`${file}: the top level is not an object`);
  }
  const entries = Object.entries(value);
  for (const [key, text] of entries) {
    if (typeof text !== 'string') throw new CatalogueDataError(`${file}: "${key}" is not a text`);
  }
  return entries as [string, string][];
}
