// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writePrivateFile } from './privateFile';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('writePrivateFile', () => {
  it('replaces a file that others could read, and the draft a crash left, with a private one', () => {
    dir = mkdtempSync(join(tmpdir(), 'kivorn-private-'));
    const path = join(dir, 'state.json');
    writeFileSync(path, 'old', { mode: 0o644 });
    writeFileSync(`${path}.${process.pid}.tmp`, 'half', { mode: 0o644 });
    writePrivateFile(path, 'new');
    expect(readFileSync(path, 'utf8')).toBe('new');
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(readdirSync(dir)).toEqual(['state.json']);
  });
});
