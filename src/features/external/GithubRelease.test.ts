/*
 * Checks how GithubRelease reads a release document, refuses a malformed one and writes one back.
 * One table pairs accepted documents with the tag, sizes and digest expected from them, and a
 * second lists documents that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { ReadError } from '../../core/json/strictReading';
import { GithubRelease } from './GithubRelease';

/**
 * A valid asset without a digest. Cases spread it and change one field, so a refusal can only come
 * from that field.
 */
const asset = {
  browser_download_url: 'https://example.org/kivorn-2.0.0.apk',
  size: 1024,
  name: 'kivorn-2.0.0.apk',
  content_type: 'application/vnd.android.package-archive',
};

describe('GithubRelease.fromJson', () => {
  it.each<[string, unknown, { tag: string; sizes: number[]; digest: string | null }]>([
    [
      'a release with one asset',
      { tag_name: 'v2.0.0', assets: [asset] },
      { tag: 'v2.0.0', sizes: [1024], digest: null },
    ],
    ['no assets', { tag_name: '2.0.0', assets: [] }, { tag: '2.0.0', sizes: [], digest: null }],
    [
      'a fractional size, cut',
      { tag_name: '1', assets: [{ ...asset, size: 10.8 }] },
      { tag: '1', sizes: [10], digest: null },
    ],
    [
      'a digest',
      { tag_name: '1', assets: [{ ...asset, digest: 'sha256:ab' }] },
      { tag: '1', sizes: [1024], digest: 'sha256:ab' },
    ],
    [
      'a null digest',
      { tag_name: '1', assets: [{ ...asset, digest: null }] },
      { tag: '1', sizes: [1024], digest: null },
    ],
  ])('reads %s', (_name, json, expected) => {
    const release = GithubRelease.fromJson(json);
    // The tag is kept as written, leading "v" included; UpdateCheck strips it before comparing
    // versions.
    expect(release.tagName).toBe(expected.tag);
    expect(release.assets.map((a) => a.size)).toEqual(expected.sizes);
    // The optional access covers the release without assets, where the expected digest is null as
    // well.
    expect(release.assets[0]?.digest ?? null).toBe(expected.digest);
  });

  it.each<[string, unknown]>([
    ['"assets" missing', { tag_name: '1' }],
    ['"tag_name" missing', { assets: [asset] }],
    ['"tag_name" as a number', { tag_name: 2, assets: [asset] }],
    ['the first asset\'s "size" as text', { tag_name: '1', assets: [{ ...asset, size: '1024' }] }],
    ['an asset that is no object', { tag_name: '1', assets: [asset, 'x'] }],
    [
      '"browser_download_url" null',
      { tag_name: '1', assets: [{ ...asset, browser_download_url: null }] },
    ],
    ['"name" missing', { tag_name: '1', assets: [{ ...asset, name: undefined }] }],
    ['"digest" as a number', { tag_name: '1', assets: [{ ...asset, digest: 5 }] }],
    ['text', 'not a release'],
  ])('fails on %s', (_name, json) => {
    // Naming ReadError matters: a TypeError from touching a missing field would not pass.
    expect(() => GithubRelease.fromJson(json)).toThrow(ReadError);
  });

  it('writes the same keys back', () => {
    // Only the modelled keys survive: content_type is dropped, and the digest absent from the
    // input comes back as an explicit null.
    expect(GithubRelease.fromJson({ tag_name: '1', assets: [asset] }).toJson()).toEqual({
      tag_name: '1',
      assets: [
        {
          browser_download_url: asset.browser_download_url,
          size: 1024,
          name: asset.name,
          digest: null,
        },
      ],
    });
  });
});
