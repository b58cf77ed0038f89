// What the device keeps across app starts: preferences, the secure store and the app's files.
// The page keeps it in its session storage, so a reload is an app restart on the same device.

export interface StoredFile {
  /** The content as base64. */
  data: string;
  mtime: number;
}

interface DiskState {
  preferences: Record<string, string>;
  secure: Record<string, string>;
  files: Record<string, StoredFile>;
}

const storageKey = 'kivorn-device-disk';

export class Disk {
  private constructor(
    private readonly storage: Storage,
    readonly state: DiskState,
  ) {}

  static open(storage: Storage): Disk {
    const saved = storage.getItem(storageKey);
    const state = saved
      ? (JSON.parse(saved) as DiskState)
      : { preferences: {}, secure: {}, files: {} };
    return new Disk(storage, state);
  }

  /** Writes the state through; call after every change. */
  save(): void {
    this.storage.setItem(storageKey, JSON.stringify(this.state));
  }
}
