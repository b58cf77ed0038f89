import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../bytes';
import { directoryRoots } from '../directoryRoots';
import { FileSystemPort, type FileInfo } from '../ports';

// Our paths start with a directory root ("/documents/..."); the plugin wants a directory and a
// relative path.
const roots: [string, Directory, string][] = [
  [directoryRoots.documents, Directory.Data, 'documents'],
  [directoryRoots.appSupport, Directory.Data, 'support'],
  [directoryRoots.temporary, Directory.Cache, 'tmp'],
  [directoryRoots.externalStorage, Directory.External, ''],
];

/** Where the plugin finds one of our paths. */
export function locate(path: string): { directory: Directory; path: string } {
  for (const [root, directory, folder] of roots) {
    if (path.startsWith(`${root}/`)) {
      const rest = path.slice(root.length + 1);
      return { directory, path: folder ? `${folder}/${rest}` : rest };
    }
  }
  throw new Error('Path outside the app directories');
}

export class CapacitorFileSystem extends FileSystemPort {
  async readText(path: string): Promise<string> {
    const result = await Filesystem.readFile({ ...locate(path), encoding: Encoding.UTF8 });
    return typeof result.data === 'string' ? result.data : await result.data.text();
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const result = await Filesystem.readFile(locate(path));
    return typeof result.data === 'string'
      ? base64ToBytes(result.data)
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
    // The browser's store takes the length of what it is given as the file's size: given
    // base64, it would report four bytes for every three. A blob keeps the real size.
    const data = Capacitor.isNativePlatform()
      ? bytesToBase64(bytes)
      : new Blob([bytes as Uint8Array<ArrayBuffer>]);
    await Filesystem.writeFile({ ...locate(path), data, recursive: true });
  }
  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    if ((await this.stat(path)) === null) return this.writeBytes(path, bytes);
    // The device appends base64 data as bytes; the browser's store keeps whole files.
    if (Capacitor.isNativePlatform()) {
      await Filesystem.appendFile({ ...locate(path), data: bytesToBase64(bytes) });
      return;
    }
    const before = await this.readBytes(path);
    const joined = new Uint8Array(before.length + bytes.length);
    joined.set(before);
    joined.set(bytes, before.length);
    await this.writeBytes(path, joined);
  }
  /** The device reads piece by piece; the browser's store keeps whole files anyway. */
  override async readChunks(
    path: string,
    chunkSize: number,
    onChunk: (chunk: Uint8Array) => void | Promise<void>,
  ): Promise<void> {
    if (!Capacitor.isNativePlatform()) return super.readChunks(path, chunkSize, onChunk);
    // Pieces arrive as they are read; each is handed on once the one before has been taken.
    let taken: Promise<void> = Promise.resolve();
    await new Promise<void>((resolve, reject) => {
      Filesystem.readFileInChunks({ ...locate(path), chunkSize }, (result, error) => {
        if (error) return reject(error instanceof Error ? error : new Error(String(error)));
        const data = typeof result?.data === 'string' ? result.data : '';
        // An empty piece ends the file.
        if (data === '') return resolve();
        const bytes = base64ToBytes(data);
        taken = taken.then(() => onChunk(bytes));
        taken.catch(reject);
      }).catch(reject);
    });
    await taken;
  }
  async appendText(path: string, text: string): Promise<void> {
    await Filesystem.appendFile({ ...locate(path), data: text, encoding: Encoding.UTF8 });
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
