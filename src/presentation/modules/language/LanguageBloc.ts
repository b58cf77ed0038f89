import { SideEffectBloc } from '../../../core/bloc/Bloc';
import type { ServiceLookup } from '../../../core/ServiceLookup';
import { AbstractExternalServerFeature } from '../../../features/external/AbstractExternalServerFeature';
import { isDownloadNeeded } from '../../../features/external/lastModified';
import { LanguageFileStore } from '../../../features/external/LanguageFileStore';
import { languageFileNameOf } from '../../../core/nodeTs';
import { Logger } from '../../../logger/Logger';
import { FileSystemPort } from '../../../platform/ports';
import { SelectedLanguage, type LanguageEvent } from './LanguageEvent';
import { UpdateLocale, type LanguageSideEffect } from './LanguageSideEffect';
import { LanguageState } from './LanguageState';

/** What the language screen's holder works with. */
export interface LanguageBlocDependencies {
  externalServerFeature: Pick<AbstractExternalServerFeature, 'checkLastModified' | 'getJsonFile'>;
  languageFiles: LanguageFileStore;
  files: FileSystemPort;
}

/**
 * Before the app switches to a locale, its language file (the server names' translations) is
 * brought onto the device when it is missing or older than the server's copy.
 */
export class LanguageBloc extends SideEffectBloc<LanguageEvent, LanguageState, LanguageSideEffect> {
  static fromLocator(locator: ServiceLookup): LanguageBloc {
    return new LanguageBloc({
      externalServerFeature: locator.get(AbstractExternalServerFeature),
      languageFiles: locator.get(LanguageFileStore),
      files: locator.get(FileSystemPort),
    });
  }

  constructor(private readonly deps: LanguageBlocDependencies) {
    super(new LanguageState());
    // Every tap runs on its own; quick taps overlap.
    this.on(SelectedLanguage, (event) => this._onSelectedLanguage(event));
  }

  private async _onSelectedLanguage(event: SelectedLanguage): Promise<void> {
    const fileName = languageFileNameOf(event.locale);
    // Outside the guard: without a documents folder the locale stays as it is.
    const path = await this.deps.languageFiles.pathOf(fileName);
    try {
      const needed = await isDownloadNeeded(await this.deps.files.stat(path), () =>
        this.deps.externalServerFeature.checkLastModified(fileName),
      );
      Logger.app.info(`need downlado:${needed}`);
      if (needed) {
        const languageFile = await this.deps.externalServerFeature.getJsonFile(fileName);
        await this.deps.languageFiles.saveTsFile(fileName, languageFile);
      }
      await this.deps.languageFiles.readNodeTs(fileName);
      this.produceSideEffect(new UpdateLocale(event.locale));
    } catch (error) {
      // The names keep the translations read before; the locale changes all the same.
      Logger.app.info(`download failed: ${fileName}`);
      this.produceSideEffect(new UpdateLocale(event.locale));
      console.log(String(error));
    }
  }
}
