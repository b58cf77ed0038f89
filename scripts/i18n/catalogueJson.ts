// The one form of a catalogue data file: a JSON object, one key per line in catalogue order,
// two-space indent, then the section of the app's own control labels, one per line, four-space
// indent, final newline. Invisible and combining characters are written as escapes so that no
// editor or formatter can change a text without it showing.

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

/** The key of the section that holds the texts of the app's own controls (back, close, ...). */
export const controlsSection = '@controls';

export type TextEntries = readonly (readonly [string, string])[];

/** What a data file holds: the catalogue's texts and its control labels, each in file order. */
export interface CatalogueFile {
  readonly entries: TextEntries;
  readonly controls: TextEntries;
}

function lines(entries: TextEntries, indent: string): string[] {
  return entries.map(([key, text]) => `${indent}${escapeText(key)}: ${escapeText(text)}`);
}

/** The data file text of `file`, whose entries and labels stand in catalogue order. */
export function formatCatalogueJson({ entries, controls }: CatalogueFile): string {
  const members = lines(entries, '  ');
  if (controls.length > 0) {
    const labels = lines(controls, '    ').join(',\n');
    members.push(`  ${escapeText(controlsSection)}: {\n${labels}\n  }`);
  }
  return members.length === 0 ? '{}\n' : `{\n${members.join(',\n')}\n}\n`;
}

/** Error in a data file: names the file and the reason. */
export class CatalogueDataError extends Error {
  override readonly name = 'CatalogueDataError';
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entries of `value`, in order; throws unless each is a text. */
function texts(value: object, file: string, where: string): [string, string][] {
  const entries = Object.entries(value);
  for (const [key, text] of entries) {
    if (typeof text !== 'string') {
      throw new CatalogueDataError(`${file}: ${where}"${key}" is not a text`);
    }
  }
  return entries as [string, string][];
}

/**
 * The texts and control labels of a data file, in file order; throws unless it is an object of
 * texts, with the labels' section an object of texts.
 */
export function parseCatalogueJson(source: string, file: string): CatalogueFile {
  let value: unknown;
  try {
    value = JSON.parse(source);
  } catch {
    throw new CatalogueDataError(`${file}: not valid JSON`);
  }
  if (!isObject(value)) throw new CatalogueDataError(`${file}: the top level is not an object`);
  const { [controlsSection]: section, ...rest } = value as Record<string, unknown>;
  if (section !== undefined && !isObject(section)) {
    throw new CatalogueDataError(`${file}: "${controlsSection}" is not an object`);
  }
  return {
    entries: texts(rest, file, ''),
    controls: section === undefined ? [] : texts(section, file, `"${controlsSection}" `),
  };
}
