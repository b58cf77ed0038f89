/*
 * Implements platform ports with plain maps, fields and fixed values, so what they hold lasts only
 * as long as the object. Much of that state is public: a caller can prepare it or look at it
 * directly, without going through the asynchronous port methods. The classes built on
 * `CallRecorder` log a call before acting on it, so a call that then fails is still on record. The
 * classes do not share stored data with each other.
 */
import type {
  AlertPort,
  AlertRequest,
  AlertResult,
  AppInfo,
  AppInfoPort,
  ClipboardPort,
  DeviceLocalePort,
  DirectoriesPort,
  FileInfo,
  LifecyclePort,
  LifecycleState,
  PreferencesPort,
  SecureStoragePort,
  ToastPort,
  ToastRequest,
} from '../ports';
import { directoryRoots } from '../directoryRoots';
import { FileSystemPort } from '../ports';
import { CallRecorder } from './recorder';

/**
 * All kinds of value share one map, so a key holds one value and the last setter wins. Getters
 * check the type: after `setInt('a', 1)`, `getString('a')` gives null. Stored `0`, `''` and
 * `false` come back as themselves, not as null.
 */
export class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, string | number | boolean>();

  async getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async getInt(key: string): Promise<number | null> {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }
  async setInt(key: string, value: number): Promise<void> {
    // Drops the fraction towards zero: 2.7 is kept as 2 and -2.7 as -2.
    this.values.set(key, Math.trunc(value));
  }
  async getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class MemorySecureStorage implements SecureStoragePort {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    // `??` turns only a missing key into null; an empty string is returned as stored.
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FixedDirectories implements DirectoriesPort {
  /**
   * Pass false to act as a device without external storage: `externalStorage()` then gives null.
   */
  constructor(private readonly hasExternalStorage = true) {}
  async documents(): Promise<string> {
    return directoryRoots.documents;
  }
  async temporary(): Promise<string> {
    return directoryRoots.temporary;
  }
  async appSupport(): Promise<string> {
    return directoryRoots.appSupport;
  }
  async externalStorage(): Promise<string | null> {
    return this.hasExternalStorage ? directoryRoots.externalStorage : null;
  }
}

/**
 * Shared by all calls, which is fine because each call here converts a whole text and leaves
 * nothing over for the next.
 */
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Paths are exact map keys: nothing here normalises them or asks for a parent directory to exist.
 */
export class MemoryFileSystem extends FileSystemPort {
  readonly files = new Map<string, { bytes: Uint8Array; modifiedMs: number }>();

  /**
   * A missing file throws, so reads and `rename` reject, while `stat` gives null and `delete` does
   * nothing.
   */
  private get(path: string) {
    const file = this.files.get(path);
    if (!file) throw new Error(`No such file: ${path}`);
    return file;
  }
  /**
   * Keeps the array it is given, so callers must pass one that nobody else will change.
   */
  private put(path: string, bytes: Uint8Array) {
    this.files.set(path, { bytes, modifiedMs: Date.now() });
  }

  async readText(path: string): Promise<string> {
    return decoder.decode(this.get(path).bytes);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    // A copy, so that changes by the caller do not reach the stored file; `writeBytes` copies for
    // the same reason.
    return this.get(path).bytes.slice();
  }
  async writeText(path: string, text: string): Promise<void> {
    this.put(path, encoder.encode(text));
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.put(path, bytes.slice());
  }
  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    // A missing file counts as empty, so appending creates it. Adding 2 bytes to 3 makes a new
    // array of 5, with the new bytes from offset 3.
    const before = this.files.get(path)?.bytes ?? new Uint8Array();
    const joined = new Uint8Array(before.length + bytes.length);
    joined.set(before);
    joined.set(bytes, before.length);
    this.put(path, joined);
  }
  async appendText(path: string, text: string): Promise<void> {
    await this.appendBytes(path, encoder.encode(text));
  }
  async rename(from: string, to: string): Promise<void> {
    // Looked up first, so a missing source fails before the target is touched. The modification
    // time moves along, and an existing target is replaced.
    const file = this.get(from);
    // Removed before the target is set: the other way round, renaming a file to its own path would
    // lose it.
    this.files.delete(from);
    this.files.set(to, file);
  }
  async stat(path: string): Promise<FileInfo | null> {
    const file = this.files.get(path);
    // The size is in bytes, not characters: a file with the text `é` has size 2.
    return file ? { size: file.bytes.length, modifiedMs: file.modifiedMs } : null;
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}

/** Life-cycle stand-in whose changes a test (or the browser's visibility) drives. */
export class ManualLifecycle implements LifecyclePort {
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState): void {
    // Runs over a copy, so listeners added or removed during the round take effect from the next
    // one.
    for (const listener of [...this.listeners]) listener(state);
  }
  private readonly backListeners = new Set<() => void>();
  onBackButton(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }
  /** Presses the back button. */
  back(): void {
    for (const listener of [...this.backListeners]) listener();
  }
  /** How often the app was sent to the background. */
  minimized = 0;
  async minimize(): Promise<void> {
    this.minimized += 1;
  }
}

export class FixedDeviceLocale implements DeviceLocalePort {
  /**
   * Public and read at each call, so a test can change the locale midway.
   */
  constructor(public tag = 'en-US') {}
  primaryTag(): string {
    return this.tag;
  }
}

export class RecordingToasts extends CallRecorder implements ToastPort {
  readonly shown: ToastRequest[] = [];
  regionLabel: string | null = null;
  show(toast: ToastRequest): void {
    this.record('show', toast);
    this.shown.push(toast);
  }
  setRegionLabel(label: string): void {
    this.record('setRegionLabel', label);
    this.regionLabel = label;
  }
}

/** Alerts answered by the test: queued answers first, else `defaultAnswer`. */
export class ScriptedAlerts extends CallRecorder implements AlertPort {
  readonly shown: AlertRequest[] = [];
  /**
   * Used up from the front, one for each `show`; once empty, `defaultAnswer` applies again.
   */
  readonly answers: AlertResult[] = [];
  defaultAnswer: AlertResult = 'dismissed';
  async show(alert: AlertRequest): Promise<AlertResult> {
    this.record('show', alert);
    this.shown.push(alert);
    return this.answers.shift() ?? this.defaultAnswer;
  }
}

export class FixedAppInfo implements AppInfoPort {
  constructor(private readonly value: AppInfo) {}
  async info(): Promise<AppInfo> {
    // A shallow copy, so a caller that sets a field does not change later answers.
    return { ...this.value };
  }
}

/** A clipboard that holds what the test put there; `readable` false: reading is refused. */
export class MemoryClipboard extends CallRecorder implements ClipboardPort {
  text = '';
  readable = true;
  async readText(): Promise<string> {
    // Recorded before the refusal, so a refused read counts as a call too.
    this.record('readText');
    if (!this.readable) throw new Error('Reading the clipboard was refused');
    return this.text;
  }
}
