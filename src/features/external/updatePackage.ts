import { Logger } from '../../logger/Logger';
import type { FileSystemPort } from '../../platform/ports';
import type { GithubAssets } from './GithubRelease';

// A plain base name: no folder, not hidden, and an installable package.
const packageNamePattern = /^[A-Za-z0-9_-][A-Za-z0-9._-]*\.apk$/;
const packageNameMaxLength = 100;

/** The asset's name when it is safe as a file name; else null, and no update is offered. */
export function packageFileName(asset: GithubAssets): string | null {
  const { name } = asset;
  if (name.length <= packageNameMaxLength && packageNamePattern.test(name)) return name;
  Logger.app.warning(
    'The release asset\'s name is no plain ".apk" file name of at most 100 characters; ' +
      'no update is offered',
  );
  return null;
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** HTTPS only; plain http only while the back end itself is on loopback (the demo). */
export function isPackageUrlAllowed(url: string, backendOrigin: string): boolean {
  let target: URL;
  let backend: URL;
  try {
    target = new URL(url);
    backend = new URL(backendOrigin);
  } catch {
    return false;
  }
  if (target.protocol === 'https:') return true;
  return target.protocol === 'http:' && isLoopbackHost(backend.hostname);
}

const digestPattern = /^sha256:([0-9a-fA-F]{64})$/;

/**
 * The SHA-256 the feed gives for the asset, in lower case; null when it gives none. A digest in
 * any other form than "sha256:<64 hex>" gives undefined and a log line: no update is offered.
 */
function expectedDigest(asset: GithubAssets): string | null | undefined {
  if (asset.digest === null) return null;
  const expected = digestPattern.exec(asset.digest)?.[1];
  if (expected === undefined) {
    Logger.app.warning(
      'The release asset\'s digest is not "sha256:<64 hex>"; no update is offered',
    );
  }
  return expected?.toLowerCase();
}

/** Whether the asset can be checked: it has no digest, or one in the exact SHA-256 form. */
export function hasUsableDigest(asset: GithubAssets): boolean {
  return expectedDigest(asset) !== undefined;
}

function hex(bytes: Uint8Array): string {
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** How much of the package is read at a time for its digest. */
const digestChunkBytes = 256 * 1024;

/**
 * Whether the downloaded file at `path` is the asset: its length equals the feed's size and,
 * where the feed gives a SHA-256 digest, the digest matches. A file of the right length whose
 * digest differs is deleted, so that the next check downloads it again.
 */
export async function verifyPackage(
  files: FileSystemPort,
  path: string,
  asset: GithubAssets,
): Promise<boolean> {
  const info = await files.stat(path);
  if (info === null || info.size !== asset.size) return false;
  const expected = expectedDigest(asset);
  if (expected === undefined) return false;
  if (expected === null) return true;
  // Only a downloaded package is hashed: the hash's code loads then, not at start.
  const { Sha256 } = await import('./Sha256');
  const hash = new Sha256();
  await files.readChunks(path, digestChunkBytes, (chunk) => void hash.update(chunk));
  const actual = hex(hash.digest());
  if (actual === expected) return true;
  Logger.app.warning('The downloaded package does not match the release digest');
  await files.delete(path);
  return false;
}
