// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findOnPath } from './onPath';
import { findProxyCore } from './proxyCore';

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

type Entry = 'folder' | 'plain file' | 'program';

/** One folder per item of `folders`, holding its entries by name; their PATH. */
function pathOf(...folders: Record<string, Entry>[]): string[] {
  root = mkdtempSync(join(tmpdir(), 'kivorn-path-'));
  return folders.map((entries, i) => {
    const dir = join(root, String(i));
    mkdirSync(dir);
    for (const [name, entry] of Object.entries(entries)) {
      const path = join(dir, name);
      if (entry === 'folder') mkdirSync(path);
      else writeFileSync(path, '#!/bin/sh\n', { mode: entry === 'program' ? 0o755 : 0o644 });
    }
    return dir;
  });
}

describe('findOnPath', () => {
  it.each<[string, Entry[], number | null]>([
    ['the first program', ['program', 'program'], 0],
    [
      'a program behind a folder and a plain file of its name',
      ['folder', 'plain file', 'program'],
      2,
    ],
    ['nothing where no entry is a program', ['folder', 'plain file'], null],
  ])('finds %s', (_name, entries, index) => {
    const dirs = pathOf(...entries.map((entry) => ({ tool: entry })));
    const found = findOnPath('tool', { PATH: ['', ...dirs].join(delimiter) });
    expect(found).toBe(index === null ? null : join(dirs[index]!, 'tool'));
  });

  it('finds nothing without a PATH', () => {
    expect(findOnPath('sh', {})).toBeNull();
  });
});

describe('findProxyCore', () => {
  it('takes xray from a later folder over v2ray from an earlier one', () => {
    const [v2rayDir, xrayDir] = pathOf({ v2ray: 'program' }, { xray: 'program' });
    const core = findProxyCore({ PATH: [v2rayDir, xrayDir].join(delimiter) });
    expect(core).toMatchObject({ name: 'xray', path: join(xrayDir!, 'xray') });
    expect(core?.args('/c.json')).toEqual(['run', '-c', '/c.json']);
  });
});
