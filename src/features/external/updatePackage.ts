import { Logger } from '../../logger/Logger';
import type { FileSystemPort } from '../../platform/ports';
import type { GithubAssets } from './GithubRelease';

// A plain base name: no folder, nothing hidden behind it, and an installable package.
const packageNamePattern = /^[A-Za-z0-9._-]+\.apk$/;

/** The asset's name when it is safe as a file name; else null, and no update is offered. */
export function packageFileName(asset: GithubAssets): string | null {
  if (packageNamePattern.test(asset.name)) return asset.name;
  Logger.app.warning('The release asset has no plain ".apk" file name; no update is offered');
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

const digestPattern = /^sha256:([0-9a-f]{64})$/i;

function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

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
  if (asset.digest === null || !asset.digest.toLowerCase().startsWith('sha256:')) return true;
  const expected = digestPattern.exec(asset.digest)?.[1]?.toLowerCase();
  if (expected === undefined) {
    Logger.app.warning("The release asset's digest is malformed; no update is offered");
    return false;
  }
  const bytes = await files.readBytes(path);
  const actual = hex(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  if (actual === expected) return true;
  Logger.app.warning('The downloaded package does not match the release digest');
  await files.delete(path);
  return false;
}
