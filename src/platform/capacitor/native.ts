// Adapters over plugins that exist only on the device. This module is loaded only there, so
// the browser build never pulls these plugins in.
import { SecureStorage, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { InAppReview } from '@capacitor-community/in-app-review';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { Filesystem } from '@capacitor/filesystem';
import { Logger } from '../../logger/Logger';
import type { InstallerPort, ReviewPort, SecureStoragePort } from '../ports';
import { locate } from './filesystem';

export { NativeSupportChat } from './supportChat';
export { CapacitorAlerts } from './alerts';
export { CapacitorClipboard } from './clipboard';
export { NativeCrashReporter } from './crashReporter';
export { CapacitorDeviceLocale } from './deviceLocale';
export { NativeErrorTrace } from './errorTrace';
export { NativeHttpTransport } from './nativeHttp';
export { NativePush } from './push';
export { NativeTunnel } from './tunnel';

// The store's failures that mean this one value cannot be read.
const unreadable = new Set<StorageErrorType>([
  StorageErrorType.invalidData,
  StorageErrorType.osError,
]);

/**
 * The Keystore-backed store. Values are kept as the plugin's JSON text; the plugin's date
 * conversion stays off, so a value that looks like a date comes back as the text it was. A
 * value that cannot be read (its key lost, as after a restore onto another device, or the data
 * spoilt) counts as absent and is removed, so that it cannot block a later sign-in.
 */
export class NativeSecureStorage implements SecureStoragePort {
  private readonly logger = new Logger('NativeSecureStorage');

  async read(key: string): Promise<string | null> {
    let value: unknown;
    try {
      value = await SecureStorage.get(key, false);
    } catch (error) {
      // Data that does not decode, or a cipher that fails on it; any other failure is the
      // store's own and no reason to drop the value.
      if (!(error instanceof StorageError && unreadable.has(error.code))) throw error;
      value = undefined;
    }
    if (value === null || typeof value === 'string') return value;
    await SecureStorage.remove(key).catch(() => {});
    this.logger.warning(`The stored value of "${key}" could not be read and was removed`);
    return null;
  }
  async write(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false);
  }
  async delete(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}

export class NativeReview implements ReviewPort {
  async isAvailable(): Promise<boolean> {
    return true;
  }
  async requestReview(): Promise<void> {
    await InAppReview.requestReview();
  }
}

/** The system installer opens the package by its real file address, not our path. */
export class NativeInstaller implements InstallerPort {
  async install(path: string, mimeType: string): Promise<void> {
    const { uri } = await Filesystem.getUri(locate(path));
    await FileOpener.openFile({ path: uri, mimeType });
  }
}
