import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileInfo, FileSystemPort } from '../ports';
import { directoryRoots } from '../web/memory';

// Our paths start with a directory root ("/documents/..."); the plugin wants a directory and a
// relative path.
const roots: [string, Directory, string][] = [
  [directoryRoots.documents, Directory.Data, 'documents'],
  [directoryRoots.appSupport, Directory.Data, 'support'],
  [directoryRoots.temporary, Directory.Cache, 'tmp'],
  [directoryRoots.externalStorage, Directory.External, ''],
];

function locate(path: string): { directory: Directory; path: string } {
  for (const [root, directory, folder] of roots) {
    if (path.startsWith(`${root}/`)) {
      const rest = path.slice(root.length + 1);
      return { directory, path: folder ? `${folder}/${rest}` : rest };
    }
  }
  throw new Error('Path outside the app directories');
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export class CapacitorFileSystem implements FileSystemPort {
  async readText(path: string): Promise<string> {
    const result = await Filesystem.readFile({ ...locate(path), encoding: Encoding.UTF8 });
    return typeof result.data === 'string' ? result.data : await result.data.text();
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const result = await Filesystem.readFile(locate(path));
    return typeof result.data === 'string'
      ? fromBase64(result.data)
      : new Uint8Array(await result.data.arrayBuffer());
  }
  async writeText(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      ...locate(path),
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ ...locate(path), data: toBase64(bytes), recursive: true });
  }
  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    if ((await this.stat(path)) === null) return this.writeBytes(path, bytes);
    // The device appends base64 data as bytes; the browser's store keeps whole files.
    if (Capacitor.isNativePlatform()) {
      await Filesystem.appendFile({ ...locate(path), data: toBase64(bytes) });
      return;
    }
    const before = await this.readBytes(path);
    const joined = new Uint8Array(before.length + bytes.length);
    joined.set(before);
    joined.set(bytes, before.length);
    await this.writeBytes(path, joined);
  }
  async appendText(path: string, text: string): Promise<void> {
    await Filesystem.appendFile({ ...locate(path), data: text, encoding: Encoding.UTF8 });
  }
  async writeTextAtomic(path: string, text: string): Promise<void> {
    const temporary = `${path}.tmp`;
    await this.writeText(temporary, text);
    await this.rename(temporary, path);
  }
  async rename(from: string, to: string): Promise<void> {
    const source = locate(from);
    const target = locate(to);
    await Filesystem.rename({
      from: source.path,
      directory: source.directory,
      to: target.path,
      toDirectory: target.directory,
    });
  }
  async stat(path: string): Promise<FileInfo | null> {
    try {
      const info = await Filesystem.stat(locate(path));
      return { size: info.size, modifiedMs: info.mtime };
    } catch {
      return null;
    }
  }
  async delete(path: string): Promise<void> {
    if ((await this.stat(path)) === null) return;
    await Filesystem.deleteFile(locate(path));
  }
}
