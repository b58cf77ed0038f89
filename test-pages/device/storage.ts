// Preferences, the secure store and files, each kept on the device's disk.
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

export function storagePlugins(disk: Disk): PluginTable {
  // These are the disk state's own objects. Handlers must change them in place, since a reassigned
  // variable would leave `disk.state` holding the old content.
  const { preferences, secure, files } = disk.state;
  // The argument is evaluated before the call, so a change written inside `changed(...)` is
  // already made when the disk is saved.
  const changed = <T>(result: T): T => {
    disk.save();
    return result;
  };
  // Directory DATA and path a.txt give the key 'DATA/a.txt'. `rename` passes its own path in place
  // of `options.path`.
  const fileKey = (options: Record<string, unknown>, path = options.path) =>
    `${text(options.directory)}/${text(path)}`;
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
      // Whether the key was there has to be read before the delete, which would make the answer
      // false every time.
      internalRemoveItem: ({ prefixedKey }) => {
        const success = text(prefixedKey) in secure;
        delete secure[text(prefixedKey)];
        return changed({ success });
      },
      getPrefixedKeys: ({ prefix }) => ({
        keys: Object.keys(secure).filter((key) => key.startsWith(text(prefix))),
      }),
      // Object.keys takes a snapshot, so deleting during the walk skips nothing.
      clearItemsWithPrefix: ({ prefix }) =>
        changed(
          void Object.keys(secure)
            .filter((key) => key.startsWith(text(prefix)))
            .forEach((key) => delete secure[key]),
        ),
    },
    Filesystem: {
      // File content is held as base64, so it is decoded only when the caller names an encoding.
      readFile: (options) => {
        const { data } = existing(fileKey(options));
        return { data: options.encoding ? base64ToUtf8(data) : data };
      },
      writeFile: (options) => {
        files[fileKey(options)] = { data: incoming(options), mtime: Date.now() };
        return changed({ uri: `file:///${fileKey(options)}` });
      },
      appendFile: (options) => {
        const key = fileKey(options);
        // Bytes join bytes, whatever the encoding they came in.
        const before = files[key] ? atob(files[key].data) : '';
        // Base64 texts can't simply be joined, because padding may end the first: 'YQ==' and
        // 'Yg==' decode to 'a' and 'b', and together encode as 'YWI='. A missing file counts as
        // empty, so appending creates it.
        files[key] = { data: btoa(before + atob(incoming(options))), mtime: Date.now() };
        return changed(undefined);
      },
      stat: (options) => {
        const file = existing(fileKey(options));
        // The size is that of the decoded bytes: 'w6k=' is 2 bytes, not 4.
        const size = atob(file.data).length;
        return { type: 'file', size, ctime: file.mtime, mtime: file.mtime, uri: fileKey(options) };
      },
      rename: (options) => {
        const from = fileKey(options, options.from);
        const to = `${text(options.toDirectory ?? options.directory)}/${text(options.to)}`;
        // A missing source throws before the target is touched. The entry moves as it is, keeping
        // its modification time, and replaces any file already at the target.
        files[to] = existing(from);
        delete files[from];
        return changed(undefined);
      },
      deleteFile: (options) => {
        // Called for its error alone: deleting an absent key would otherwise succeed silently.
        existing(fileKey(options));
        delete files[fileKey(options)];
        return changed(undefined);
      },
    },
  };
}
