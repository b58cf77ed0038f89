// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every screen has one shape: the page carries out side effects through a table keyed by their
// kind, and looks come from style sheets with the theme's variables.

const modules = import.meta.dirname;

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const files = sources(modules).map((path) => ({
  name: relative(modules, path),
  text: readFileSync(path, 'utf8'),
}));

/** The class names every `*SideEffect.ts` exports. */
const effectClasses = files
  .filter((file) => file.name.endsWith('SideEffect.ts'))
  .flatMap((file) => [...file.text.matchAll(/export class (\w+)/g)].map((m) => m[1]!));

const colourLiteral = /#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\(|\bargb\(|\bAppColors\./;

describe('the screens', () => {
  it('have side effects to dispatch', () => {
    expect(effectClasses.length).toBeGreaterThan(5);
  });

  it.each(files.filter((f) => f.name.endsWith('.tsx')).map((f) => [f.name, f.text]))(
    '%s dispatches side effects only through a table of their kinds',
    (_name, text) => {
      const dispatches = effectClasses.filter((name) =>
        new RegExp(`instanceof\\s+${name}\\b`).test(text),
      );
      expect(dispatches).toEqual([]);
      expect(text).not.toMatch(/\buseSideEffect\(/);
    },
  );

  it.each(files.map((f) => [f.name, f.text]))('%s holds no colour literal', (_name, text) => {
    const found = text
      .split('\n')
      .filter((line) => !line.trim().startsWith('//') && !line.trim().startsWith('/*'))
      .filter((line) => colourLiteral.test(line));
    expect(found).toEqual([]);
  });
});
