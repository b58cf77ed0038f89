import { SideEffectBloc } from '../../../core/bloc/Bloc';
import type { ServiceLocator } from '../../../di/ServiceLocator';
import { AbstractExternalServerFeature } from '../../../features/external/AbstractExternalServerFeature';
import { isDownloadNeeded } from '../../../features/external/lastModified';
import { LanguageFileStore } from '../../../features/external/LanguageFileStore';
import { languageFileNameOf } from '../../../core/nodeTs';
import { Logger } from '../../../logger/Logger';
import { FileSystemPort } from '../../../platform/ports';
import { SelectedLanguage, type LanguageEvent } from './LanguageEvent';
import { UpdateLocale, type LanguageSideEffect } from './LanguageSideEffect';
import { LanguageState } from './LanguageState';

/**
 * Before the app switches to a locale, its language file (the server names' translations) is
 * brought onto the device when it is missing or older than the server's copy.
 */
export class LanguageBloc extends SideEffectBloc<LanguageEvent, LanguageState, LanguageSideEffect> {
  private readonly externalServerFeature: AbstractExternalServerFeature;
  private readonly languageFiles: LanguageFileStore;
  private readonly files: FileSystemPort;

  constructor(locator: ServiceLocator) {
    super(new LanguageState());
    this.externalServerFeature = locator.get(AbstractExternalServerFeature);
    this.languageFiles = locator.get(LanguageFileStore);
    this.files = locator.get(FileSystemPort);
    // Every tap runs on its own; quick taps overlap.
    this.on(SelectedLanguage, (event) => this._onSelectedLanguage(event));
  }

  private async _onSelectedLanguage(event: SelectedLanguage): Promise<void> {
    const fileName = languageFileNameOf(event.locale);
    // Outside the guard: without a documents folder the locale stays as it is.
    const path = await this.languageFiles.pathOf(fileName);
    try {
      const needed = await isDownloadNeeded(await this.files.stat(path), () =>
        this.externalServerFeature.checkLastModified(fileName),
      );
      Logger.app.info(`need downlado:${needed}`);
      if (needed) {
        const languageFile = await this.externalServerFeature.getJsonFile(fileName);
        await this.languageFiles.saveTsFile(fileName, languageFile);
      }
      await this.languageFiles.readNodeTs(fileName);
      this.produceSideEffect(new UpdateLocale(event.locale));
    } catch (error) {
      // The names keep the translations read before; the locale changes all the same.
      Logger.app.info(`download failed: ${fileName}`);
      this.produceSideEffect(new UpdateLocale(event.locale));
      console.log(String(error));
    }
  }
}
