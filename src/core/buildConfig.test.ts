// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkedWebOrigin } from './buildConfig';

describe('the web origin given at build time', () => {
  it.each([
    ['https://kivorn.com', 'https://kivorn.com'],
    ['https://kivorn.com/', 'https://kivorn.com'],
    ['http://127.0.0.1:8080//', 'http://127.0.0.1:8080'],
    ['HTTPS://Kivorn.COM:443', 'https://kivorn.com'],
    ['', undefined],
    [undefined, undefined],
  ])('takes %j as %j', (value, origin) => {
    expect(checkedWebOrigin(value)).toBe(origin);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript://kivorn.com/%0aalert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'ftp://kivorn.com',
    'kivorn.com',
    'https://kivorn.com/site',
    'https://kivorn.com?next=1',
    'https://kivorn.com/#top',
    'https://user:secret@kivorn.com',
  ])('refuses %j, without repeating it', (value) => {
    expect(() => checkedWebOrigin(value)).toThrow(
      /^VITE_WEB_ORIGIN must be an http or https origin, with no path$/,
    );
  });

  it('fails the build on a "javascript:" origin', () => {
    const out = mkdtempSync(join(tmpdir(), 'kivorn-build-'));
    try {
      const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir'], {
        env: { ...process.env, VITE_WEB_ORIGIN: 'javascript:alert(document.domain)' },
        encoding: 'utf8',
        timeout: 120_000,
      });
      expect(build.status).not.toBe(0);
      expect(build.stderr).toContain('VITE_WEB_ORIGIN must be an http or https origin');
      expect(build.stderr).not.toContain('alert(document.domain)');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 120_000);
});
