import type { AppLocale } from '../../../i18n/AppLocale';

/** Switch the app to this locale. */
export class UpdateLocale {
  readonly kind = 'updateLocale';
  constructor(readonly locale: AppLocale) {}
}

export type LanguageSideEffect = UpdateLocale;
