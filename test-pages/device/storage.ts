// Preferences, the secure store and files, each kept on the device's disk, and the system's
// opener of those files.
import type { PluginTable } from './channel';
import type { Disk } from './disk';

/**
 * Strings pass unchanged and other values take their String form, so 5 is stored as '5'.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : String(value));

/**
 * btoa accepts only characters up to 255, so the text becomes UTF-8 bytes first: 'é' turns into
 * two bytes and then 'w6k='.
 */
function utf8ToBase64(value: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(value)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function base64ToUtf8(value: string): string {
  return new TextDecoder().decode(Uint8Array.from(atob(value), (c) => c.charCodeAt(0)));
}

/**
 * Where each of the plugin's directories lies on an Android device, and the name the app's
 * file provider gives it in a `content://` address.
 */
function folders(appId: string): Record<string, { path: string; provided: string }> {
  return {
    DATA: { path: `/data/user/0/${appId}/files`, provided: 'files' },
    CACHE: { path: `/data/user/0/${appId}/cache`, provided: 'cache' },
    EXTERNAL: {
      path: `/storage/emulated/0/Android/data/${appId}/files`,
      provided: 'external_files',
    },
    DOCUMENTS: { path: '/storage/emulated/0/Documents', provided: 'documents' },
  };
}

export function storagePlugins(disk: Disk, appId: string): PluginTable {
  const { preferences, secure, files } = disk.state;
  const roots = folders(appId);
  const changed = <T>(result: T): T => {
    disk.save();
    return result;
  };
  const fileKey = (options: Record<string, unknown>, path = options.path) =>
    `${text(options.directory)}/${text(path)}`;
  const fileUri = (options: Record<string, unknown>) => {
    const root = roots[text(options.directory)];
    if (!root) throw new Error('Directory not available on this device');
    return `file://${root.path}/${text(options.path)}`;
  };
  /** The disk's key of the file a `file://` or `content://` address names, if it holds one. */
  const fileAt = (address: string): string | null => {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return null;
    }
    const path = decodeURIComponent(url.pathname);
    for (const [directory, root] of Object.entries(roots)) {
      const prefix =
        url.protocol === 'file:' && url.host === ''
          ? `${root.path}/`
          : url.protocol === 'content:' && url.host === `${appId}.fileprovider`
            ? `/${root.provided}/`
            : null;
      if (prefix === null || !path.startsWith(prefix)) continue;
      const key = `${directory}/${path.slice(prefix.length)}`;
      if (files[key]) return key;
    }
    return null;
  };
  const existing = (key: string) => {
    const file = files[key];
    if (!file) throw new Error('File does not exist');
    return file;
  };
  // Without an encoding the plugin's data is base64, with one it is text.
  const incoming = (options: Record<string, unknown>) =>
    options.encoding ? utf8ToBase64(text(options.data)) : text(options.data);

  return {
    Preferences: {
      configure: () => undefined,
      get: ({ key }) => ({ value: preferences[text(key)] ?? null }),
      set: ({ key, value }) => changed(void (preferences[text(key)] = text(value))),
      remove: ({ key }) => changed(void delete preferences[text(key)]),
      keys: () => ({ keys: Object.keys(preferences) }),
      clear: () => changed(void Object.keys(preferences).forEach((k) => delete preferences[k])),
    },
    SecureStorage: {
      internalGetItem: ({ prefixedKey }) => ({ data: secure[text(prefixedKey)] ?? null }),
      internalSetItem: ({ prefixedKey, data }) =>
        changed(void (secure[text(prefixedKey)] = text(data))),
      internalRemoveItem: ({ prefixedKey }) => {
        const success = text(prefixedKey) in secure;
        delete secure[text(prefixedKey)];
        return changed({ success });
      },
      getPrefixedKeys: ({ prefix }) => ({
        keys: Object.keys(secure).filter((key) => key.startsWith(text(prefix))),
      }),
      clearItemsWithPrefix: ({ prefix }) =>
        changed(
          void Object.keys(secure)
            .filter((key) => key.startsWith(text(prefix)))
            .forEach((key) => delete secure[key]),
        ),
    },
    Filesystem: {
      readFile: (options) => {
        const { data } = existing(fileKey(options));
        return { data: options.encoding ? base64ToUtf8(data) : data };
      },
      // Piece by piece, each as base64, then an empty piece for the end, as the host does.
      readFileInChunks: (options, keep) => {
        const bytes = atob(existing(fileKey(options)).data);
        const size = Number(options.chunkSize);
        for (let at = 0; at < bytes.length; at += size) {
          keep({ data: btoa(bytes.slice(at, at + size)) });
        }
        return { data: '' };
      },
      writeFile: (options) => {
        files[fileKey(options)] = { data: incoming(options), mtime: Date.now() };
        return changed({ uri: fileUri(options) });
      },
      appendFile: (options) => {
        const key = fileKey(options);
        // Bytes join bytes, whatever the encoding they came in.
        const before = files[key] ? atob(files[key].data) : '';
        files[key] = { data: btoa(before + atob(incoming(options))), mtime: Date.now() };
        return changed(undefined);
      },
      stat: (options) => {
        const file = existing(fileKey(options));
        const size = atob(file.data).length;
        return { type: 'file', size, ctime: file.mtime, mtime: file.mtime, uri: fileUri(options) };
      },
      getUri: (options) => ({ uri: fileUri(options) }),
      rename: (options) => {
        const from = fileKey(options, options.from);
        const to = `${text(options.toDirectory ?? options.directory)}/${text(options.to)}`;
        files[to] = existing(from);
        delete files[from];
        return changed(undefined);
      },
      deleteFile: (options) => {
        existing(fileKey(options));
        delete files[fileKey(options)];
        return changed(undefined);
      },
    },
    // As the plugin's Android side: a plain path or an address outside the app's provided
    // folders does not open.
    FileOpener: {
      openFile: ({ path }) => {
        if (fileAt(text(path)) === null) throw new Error('File does not exist.');
      },
    },
  };
}
