import type { AppLocale } from '../../i18n/AppLocale';

export class AppState {
  constructor(readonly locale: AppLocale) {}

  copyWith(changes: { locale?: AppLocale | null } = {}): AppState {
    return new AppState(changes.locale ?? this.locale);
  }
}
