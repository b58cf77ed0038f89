/** A catalogue's key table: the text of a key, or undefined when the catalogue lacks it. */
export type KeyMap = (key: string) => string | undefined;

/**
 * A key table over `entries` in their order. Keys are compared exactly (case-sensitive); the
 * first equal key wins.
 */
export function keyMapOf(entries: Iterable<readonly [string, string]>): KeyMap {
  const table = [...entries];
  return (key) => {
    for (const [candidate, text] of table) {
      if (candidate === key) return text;
    }
    return undefined;
  };
}

/** The record a catalogue keeps: its lookup function and nothing else. */
export class TranslationMetadata {
  constructor(readonly lookup: KeyMap) {}
}
