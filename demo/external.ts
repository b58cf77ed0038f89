// Static language files, the release feed, the package download and the IP echo.
import { createHash } from 'node:crypto';
import { sendBytes, sendJson, sendText, type Reply } from './http.ts';

export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

export interface Release {
  tag: string;
  assetName: string;
  bytes: Buffer;
  digest: string;
  publishedAt: string;
}

/** Deterministic filler bytes, so a package's digest is the same at every start. */
export function packageBytes(size: number, seed: string): Buffer {
  const out = Buffer.alloc(size);
  let block = createHash('sha256').update(seed).digest();
  for (let pos = 0; pos < size; pos += block.length) {
    block.copy(out, pos);
    block = createHash('sha256').update(block).digest();
  }
  return out;
}

export function makeRelease(tag: string, size: number, publishedAt: Date): Release {
  const version = tag.replace(/^v/, '');
  const bytes = packageBytes(size, `kivorn-${version}`);
  return {
    tag,
    assetName: `kivorn-${version}.apk`,
    bytes,
    digest: 'sha256:' + createHash('sha256').update(bytes).digest('hex'),
    publishedAt: publishedAt.toISOString().replace(/\.\d{3}Z$/, 'Z'),
  };
}

export function packagePath(release: Release): string {
  return `/releases/download/${release.tag}/${release.assetName}`;
}

/** The "latest release" document in the shape of the code host's REST API. */
export function releaseDocument(release: Release, origin: string) {
  return {
    url: `${origin}/repos/kivorn/kivorn-android/releases/1`,
    html_url: `${origin}/releases/tag/${release.tag}`,
    id: 1,
    tag_name: release.tag,
    name: `Kivorn ${release.tag}`,
    draft: false,
    prerelease: false,
    published_at: release.publishedAt,
    assets: [
      {
        id: 1,
        name: release.assetName,
        label: '',
        content_type: PACKAGE_TYPE,
        state: 'uploaded',
        size: release.bytes.length,
        digest: release.digest,
        browser_download_url: `${origin}${packagePath(release)}`,
      },
    ],
  };
}

export type ByteRange = { start: number; end: number };

/**
 * Reads a "range" header for a body of `size` bytes: a single range, a satisfiable one, or
 * 'unsatisfiable'; null means the header is absent or unusable and the whole body goes out.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | null {
  if (header === undefined) return null;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m) return null;
  const [, first = '', last = ''] = m;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

export function sendPackage(reply: Reply, release: Release): void {
  const size = release.bytes.length;
  const base = {
    'content-type': PACKAGE_TYPE,
    'accept-ranges': 'bytes',
    'content-disposition': `attachment; filename="${release.assetName}"`,
    etag: `"${release.digest.slice(7, 23)}"`,
  };
  const range = parseRange(reply.req.headers.range, size);
  if (range === 'unsatisfiable') {
    sendBytes(reply, 416, Buffer.alloc(0), { ...base, 'content-range': `bytes */${size}` });
    return;
  }
  if (range === null) {
    sendBytes(reply, 200, release.bytes, base);
    return;
  }
  sendBytes(reply, 206, release.bytes.subarray(range.start, range.end + 1), {
    ...base,
    'content-range': `bytes ${range.start}-${range.end}/${size}`,
  });
}

export function sendLanguageFile(
  reply: Reply,
  file: Record<string, unknown>,
  lastModified: Date,
): void {
  sendJson(reply, 200, file, {
    'last-modified': lastModified.toUTCString(),
    'cache-control': 'no-cache',
  });
}

/** The caller's address as plain text, as public IP-echo services answer. */
export function sendIpEcho(reply: Reply): void {
  const address = reply.req.socket.remoteAddress ?? '';
  sendText(reply, 200, address.replace(/^::ffff:/, ''));
}
