/*
 * Registers factories for the helpers used around the home screen, wiring each to platform ports
 * and shared services. Nothing is built until a helper is looked up, and by then the external
 * feature, the language store and the help-improve choice must be registered.
 */
import { HelpImprove } from '../core/analytics/HelpImprove';
import { realClock, type Clock } from '../core/clock';
import { AbstractExternalServerFeature } from '../features/external/AbstractExternalServerFeature';
import { LanguageFileDownload } from '../features/external/LanguageFileDownload';
import { LanguageFileStore } from '../features/external/LanguageFileStore';
import { UpdateCheck } from '../features/external/UpdateCheck';
import { PushTags } from '../features/push/PushTags';
import { ReviewPrompt } from '../features/review/ReviewPrompt';
import {
  AppInfoPort,
  DeviceLocalePort,
  DirectoriesPort,
  FileSystemPort,
  PreferencesPort,
  PushPort,
  ReviewPort,
} from '../platform/ports';
import { SettingsSummary } from '../presentation/accountSummary/SettingsSummary';
import type { ServiceLocator } from './ServiceLocator';

/** The home screen's side tasks, each a small helper of its own; new at every lookup. */
export function registerHomeCollaborators(locator: ServiceLocator, clock: Clock = realClock): void {
  // The external feature is itself made by a factory, so each update check has one to itself.
  locator.registerFactory(
    UpdateCheck,
    (l) =>
      new UpdateCheck(
        l.get(AbstractExternalServerFeature),
        l.get(AppInfoPort),
        l.get(DirectoriesPort),
        l.get(FileSystemPort),
      ),
  );
  // Downloads are new at each lookup but share the `LanguageFileStore` singleton, so they work on
  // the same store state.
  locator.registerFactory(
    LanguageFileDownload,
    (l) =>
      new LanguageFileDownload(
        l.get(PreferencesPort),
        l.get(DeviceLocalePort),
        l.get(AbstractExternalServerFeature),
        l.get(LanguageFileStore),
      ),
  );
  // The clock is captured at registration, so passing another one fixes the time for all later
  // prompts.
  locator.registerFactory(
    ReviewPrompt,
    (l) => new ReviewPrompt(l.get(PreferencesPort), l.get(ReviewPort), clock),
  );
  locator.registerFactory(PushTags, (l) => new PushTags(l.get(PushPort)));
  locator.registerFactory(
    SettingsSummary,
    (l) => new SettingsSummary(l.get(AppInfoPort), l.get(HelpImprove)),
  );
}
