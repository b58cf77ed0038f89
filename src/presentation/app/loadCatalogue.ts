import type { AppLocale } from '../../i18n/AppLocale';
import { AppLocaleUtils } from '../../i18n/AppLocaleUtils';
import { Logger } from '../../logger/Logger';
import type { DeviceLocalePort, PreferencesPort } from '../../platform/ports';
import { preferenceKeys } from '../../core/preferenceKeys';

const logger = new Logger('loadCatalogue');

/**
 * Brings `locale`'s catalogue in before anything shows it. It never fails: should the chunk
 * not load, the locale shows English, as it did before it had texts of its own.
 */
export async function loadCatalogue(locale: AppLocale): Promise<void> {
  try {
    await locale.load();
  } catch (error) {
    logger.warning(`the catalogue of ${locale.name} did not load; English stands in`, error);
  }
}

/**
 * Loads the catalogues the root view's first frames can show: the device locale's, which the
 * app starts in, and the saved choice's, which follows at once.
 */
export async function loadStartCatalogues(ports: {
  preferences: PreferencesPort;
  deviceLocale: DeviceLocalePort;
}): Promise<void> {
  const device = AppLocaleUtils.instance.findDeviceLocale(ports.deviceLocale);
  let saved = device;
  try {
    const name = await ports.preferences.getString(preferenceKeys.locale);
    saved = AppLocaleUtils.instance.savedLocale(name, ports.deviceLocale);
  } catch {
    // The locale holder reads it again and meets the same failure there.
  }
  await Promise.all([loadCatalogue(device), loadCatalogue(saved)]);
}
