/*
 * Checks the rules a release package must pass before it is offered: a plain file name, an allowed
 * address, a digest in the exact form, and a file whose size and digest match. The files live in
 * memory, and the log records are collected in `records`, because a refused name or digest must
 * also leave a line saying why. The expected digests come from Node's own hash, so the app's
 * `Sha256` is checked against an independent one.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { MemoryFileSystem } from '../../platform/web/memory';
import { GithubAssets } from './GithubRelease';
import { logging } from '../../logger/Logger';
import type { LogRecord } from '../../logger/LogRecord';
import {
  hasUsableDigest,
  isPackageUrlAllowed,
  packageFileName,
  verifyPackage,
} from './updatePackage';

let p: MemoryPlatform;
let records: LogRecord[];

beforeEach(() => {
  p = createMemoryPlatform();
  records = [];
  // Only the log sink is replaced and the current options are passed back in; `records` is new for
  // each test, so the exact lists compared below hold no lines of an earlier one.
  logging.configure({ onLog: (r) => void records.push(r) }, logging.options);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The defaults describe a four-byte asset without a digest, which `verifyPackage` judges by size
 * alone.
 */
function asset(name: string, size = 4, digest: string | null = null): GithubAssets {
  return new GithubAssets({ browserDownloadUrl: 'https://example.org/x.apk', size, name, digest });
}

describe('packageFileName', () => {
  // The length limit counts the extension: 96 letters and ".apk" make exactly 100 characters and
  // pass, 97 make 101 and are refused.
  it.each([
    ['kivorn-1.9.3.apk', 'kivorn-1.9.3.apk'],
    ['Kivorn_2.apk', 'Kivorn_2.apk'],
    ['../kivorn.apk', null],
    ['dir/kivorn.apk', null],
    ['kivorn.apk.exe', null],
    ['kivorn.zip', null],
    ['kivorn 2.apk', null],
    ['.apk', null],
    ['..apk', null],
    ['.hidden.apk', null],
    ['', null],
    [`${'k'.repeat(96)}.apk`, `${'k'.repeat(96)}.apk`],
    [`${'k'.repeat(97)}.apk`, null],
    [`${'k'.repeat(600)}.apk`, null],
  ])('%s gives %s', (name, expected) => {
    expect(packageFileName(asset(name))).toBe(expected);
    // The whole list is compared, so an accepted name must log nothing and a refused one exactly
    // one line.
    expect(records.map((r) => r.message)).toEqual(
      expected === null ? [expect.stringContaining('no update is offered')] : [],
    );
  });
});

describe('isPackageUrlAllowed', () => {
  // For plain http it is the back end's host that decides: the same loopback package address
  // passes with a loopback back end and fails with an https one. Other schemes fail with either.
  it.each([
    ['https://cdn.example/x.apk', 'https://api.example', true],
    ['http://cdn.example/x.apk', 'https://api.example', false],
    ['http://127.0.0.1:9/x.apk', 'http://127.0.0.1:8', true],
    ['http://localhost:9/x.apk', 'http://localhost:8', true],
    ['http://127.0.0.1:9/x.apk', 'https://api.example', false],
    ['ftp://cdn.example/x.apk', 'http://127.0.0.1:8', false],
    ['file:///sdcard/x.apk', 'http://127.0.0.1:8', false],
    ['not a url', 'https://api.example', false],
  ])('%s with the back end at %s: %s', (url, backend, expected) => {
    expect(isPackageUrlAllowed(url, backend)).toBe(expected);
  });
});

describe('verifyPackage', () => {
  const bytes = new Uint8Array([1, 2, 3, 4]);
  const sha = createHash('sha256').update(bytes).digest('hex');
  const path = '/external/kivorn.apk';

  // The last two columns are the answer and whether the file is still there afterwards. Only a
  // well-formed digest that differs deletes it. A file of another size stays, since it may be a
  // partial download to resume, and an unusable digest says nothing against the file.
  it.each<[string, GithubAssets, boolean, boolean]>([
    ['the right size without a digest', asset('k.apk', 4), true, true],
    ['the right size and digest', asset('k.apk', 4, `sha256:${sha}`), true, true],
    ['an upper-case digest', asset('k.apk', 4, `sha256:${sha.toUpperCase()}`), true, true],
    ['another size', asset('k.apk', 5, `sha256:${sha}`), false, true],
    ['another digest', asset('k.apk', 4, `sha256:${'0'.repeat(64)}`), false, false],
    ['a malformed digest', asset('k.apk', 4, 'sha256:xyz'), false, true],
    // A digest in any other form than the exact one is never taken for absent.
    ['a digest of another kind', asset('k.apk', 4, 'md5:abc'), false, true],
    ['a blank before the digest', asset('k.apk', 4, ` sha256:${sha}`), false, true],
    ['a blank after the digest', asset('k.apk', 4, `sha256:${sha} `), false, true],
    ['the algorithm spelled "SHA-256"', asset('k.apk', 4, `SHA-256:${sha}`), false, true],
    ['the algorithm in capitals', asset('k.apk', 4, `SHA256:${sha}`), false, true],
    ['one hex digit short', asset('k.apk', 4, `sha256:${sha.slice(1)}`), false, true],
    ['one hex digit more', asset('k.apk', 4, `sha256:${sha}0`), false, true],
    ['an empty digest', asset('k.apk', 4, ''), false, true],
  ])('%s', async (_n, expected, ok, kept) => {
    await p.files.writeBytes(path, bytes);
    expect(await verifyPackage(p.files, path, expected)).toBe(ok);
    // A file that is the wrong package is dropped, so the next check fetches it again.
    expect((await p.files.stat(path)) !== null).toBe(kept);
  });

  it.each<[string | null, boolean]>([
    [null, true],
    [`sha256:${sha}`, true],
    [`sha256:${sha.toUpperCase()}`, true],
    [` sha256:${sha}`, false],
    [`SHA-256:${sha}`, false],
    [`sha512:${sha}${sha}`, false],
    ['sha256:', false],
  ])('hasUsableDigest of %s is %s, with a line saying why not', (digest, usable) => {
    // An absent digest counts as usable, so null passes without a log line; a digest that is
    // present in the wrong form does not.
    expect(hasUsableDigest(asset('k.apk', 4, digest))).toBe(usable);
    expect(records.map((r) => r.message)).toEqual(
      usable ? [] : [expect.stringContaining('no update is offered')],
    );
  });

  it('is false without a file', async () => {
    // No file was written in this test, so the answer comes from the missing file information,
    // before size or digest matter.
    expect(await verifyPackage(p.files, path, asset('k.apk'))).toBe(false);
  });

  it('digests a package larger than one read piece by piece, never reading it whole', async () => {
    // A store that, as on a phone, must not be asked for the whole package.
    const pieces: number[] = [];
    // Reading the whole file throws here, so a `verifyPackage` that fell back to `readBytes` would
    // fail the test even with a correct digest.
    const files = new (class extends MemoryFileSystem {
      override async readBytes(): Promise<Uint8Array> {
        throw new Error('read whole');
      }
      override async readChunks(
        at: string,
        size: number,
        onChunk: (chunk: Uint8Array) => void | Promise<void>,
      ): Promise<void> {
        const all = this.files.get(at)!.bytes;
        for (let i = 0; i < all.length; i += size) {
          // Records the real length of each piece; the last one is shorter when the size does not
          // divide evenly.
          pieces.push(Math.min(size, all.length - i));
          await onChunk(all.subarray(i, i + size));
        }
      }
    })();
    // 600 KiB read 256 KiB at a time gives pieces of 256, 256 and 88 KiB. The pattern repeats
    // every 251 bytes, which does not divide the piece size, so the pieces differ and a swapped
    // pair would change the digest.
    const large = new Uint8Array(600 * 1024).map((_, i) => (i * 31) % 251);
    const digest = createHash('sha256').update(large).digest('hex');
    await files.writeBytes(path, large);
    expect(await verifyPackage(files, path, asset('k.apk', large.length, `sha256:${digest}`))).toBe(
      true,
    );
    expect(pieces.length).toBeGreaterThan(1);
    // `sha` is a well-formed digest of other bytes, so the refusal comes from the comparison after
    // hashing. This call must come last, because it deletes the file.
    expect(await verifyPackage(files, path, asset('k.apk', large.length, `sha256:${sha}`))).toBe(
      false,
    );
  });
});
