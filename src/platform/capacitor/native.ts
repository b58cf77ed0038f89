// Adapters over plugins that exist only on the device. This module is loaded only there, so
// the browser build never pulls these plugins in.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { InAppReview } from '@capacitor-community/in-app-review';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import type { InstallerPort, ReviewPort, SecureStoragePort } from '../ports';

export { NativeSupportChat } from './supportChat';
export { CapacitorAlerts } from './alerts';
export { CapacitorClipboard } from './clipboard';
export { NativeCrashReporter } from './crashReporter';
export { CapacitorDeviceLocale } from './deviceLocale';
export { NativeErrorTrace } from './errorTrace';
export { NativePush } from './push';
export { NativeTunnel } from './tunnel';

/**
 * The Keystore-backed store. Values are kept as the plugin's JSON text; the plugin's date
 * conversion stays off, so a value that looks like a date comes back as the text it was.
 */
export class NativeSecureStorage implements SecureStoragePort {
  async read(key: string): Promise<string | null> {
    const value = await SecureStorage.get(key, false);
    return typeof value === 'string' ? value : null;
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

export class NativeInstaller implements InstallerPort {
  async install(path: string, mimeType: string): Promise<void> {
    await FileOpener.openFile({ path, mimeType });
  }
}
