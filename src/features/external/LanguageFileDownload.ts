import { preferenceKeys } from '../../core/preferenceKeys';
import { unawaited } from '../../logger/uncaught';
import { AppLocaleUtils } from '../../i18n/AppLocaleUtils';
import { Logger } from '../../logger/Logger';
import type { DeviceLocalePort, PreferencesPort } from '../../platform/ports';
import type { AbstractExternalServerFeature } from './AbstractExternalServerFeature';
import type { LanguageFileStore } from './LanguageFileStore';
import { languageFileNameOf } from '../../core/nodeTs';

/** The download of the current locale's language file that the home screen makes at start. */
export class LanguageFileDownload {
  constructor(
    private readonly preferences: PreferencesPort,
    private readonly deviceLocale: DeviceLocalePort,
    private readonly externalServerFeature: AbstractExternalServerFeature,
    private readonly languageFiles: LanguageFileStore,
  ) {}

  /** Downloads the file; the one on disk is left alone on failure. */
  async saveNodets(): Promise<void> {
    const saved = await this.preferences.getString(preferenceKeys.locale);
    // Only a member's name may reach a URL or a file name.
    const locale = AppLocaleUtils.instance.savedLocale(saved, this.deviceLocale);
    const fileName = languageFileNameOf(locale);
    let languageFile: Record<string, unknown>;
    try {
      languageFile = await this.externalServerFeature.getJsonFile(fileName);
    } catch (error) {
      Logger.app.info(`download file:${fileName}`);
      console.log(String(error));
      return;
    }
    unawaited(this.languageFiles.saveTsFile(fileName, languageFile));
  }
}
