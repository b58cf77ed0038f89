// @vitest-environment node
import { randomBytes, webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Sha256 } from './Sha256';

/**
 * Lower-case hex of the bytes, two digits each, which is the form the expected digests below are
 * written in.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const text = (value: string) => new TextEncoder().encode(value);

/** `bytes` fed in pieces of the given sizes, round and round, then the digest. */
function inPieces(bytes: Uint8Array, sizes: number[]): string {
  // One hash object takes every piece, so the result depends on what it carries over between
  // `update` calls.
  const hash = new Sha256();
  for (let at = 0, i = 0; at < bytes.length; i += 1) {
    // The sizes repeat in order: 128 bytes with [63, 2] are fed as 63, 2 and 63. At least one size
    // must be above zero, or `at` would never reach the end.
    const size = sizes[i % sizes.length]!;
    hash.update(bytes.subarray(at, at + size));
    // The full size is added even when `subarray` cut the last piece short; overshooting the
    // length just ends the loop.
    at += size;
  }
  return hex(hash.digest());
}

describe('Sha256', () => {
  it.each([
    ['the empty message', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['"abc"', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'two blocks',
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    [
      'the long vector',
      'abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu',
      'cf5b16a778af8380036ce59e7b0492370b249b11e8f07a51afac45037afee9d1',
    ],
  ])('gives the standard digest of %s', (_name, message, digest) => {
    expect(hex(new Sha256().update(text(message)).digest())).toBe(digest);
  });

  it('gives the standard digest of a million "a"s fed a thousand at a time', () => {
    const hash = new Sha256();
    const thousand = new Uint8Array(1000).fill(0x61);
    // 1000 is no multiple of the 64-byte block, so 40 bytes are left over after the first call and
    // must be kept for the next.
    for (let i = 0; i < 1000; i += 1) hash.update(thousand);
    expect(hex(hash.digest())).toBe(
      'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0',
    );
  });

  it('agrees with Web Crypto at every length around the block and padding edges, in any pieces', async () => {
    const data = new Uint8Array(randomBytes(70_000));
    // Padding takes at least 9 bytes: 55 still fits one block (55 + 9 = 64), 56 needs a second,
    // and 119 and 120 repeat that edge one block later.
    const lengths = [1, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129, 4096, 70_000];
    for (const length of lengths) {
      const bytes = data.subarray(0, length);
      const expected = hex(new Uint8Array(await webcrypto.subtle.digest('SHA-256', bytes)));
      for (const sizes of [[length], [1], [63, 2], [64], [7, 100, 1000], [65_536]]) {
        expect(inPieces(bytes, sizes), `${length} bytes in pieces of ${sizes}`).toBe(expected);
      }
    }
  });

  it('takes nothing after its digest', () => {
    const hash = new Sha256();
    hash.digest();
    expect(() => hash.update(text('more'))).toThrow('The digest was already taken');
  });
});
