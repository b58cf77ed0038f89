import type { AppLocale } from '../../i18n/AppLocale';

export abstract class AppEvent {}

/** Without a locale: load the saved choice. With one: switch to it and save it. */
export class ChangeLocale extends AppEvent {
  constructor(readonly locale: AppLocale | null = null) {
    super();
  }
}
