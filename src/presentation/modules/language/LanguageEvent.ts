import type { AppLocale } from '../../../i18n/AppLocale';

export abstract class LanguageEvent {}

/** The user tapped a locale's row. */
export class SelectedLanguage extends LanguageEvent {
  constructor(readonly locale: AppLocale) {
    super();
  }
}
