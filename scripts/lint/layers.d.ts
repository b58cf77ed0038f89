import type { ESLint, Rule } from 'eslint';

/** Folder of src/ → the folders it may import from. */
export const layers: Record<string, string[]>;
export const layersRule: Rule.RuleModule;
export const layersPlugin: ESLint.Plugin;
