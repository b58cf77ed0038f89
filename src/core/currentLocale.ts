import { AppLocale } from '../i18n/AppLocale';

type ChangeRequest = (locale: AppLocale) => void;

/**
 * The app's current user-interface locale, for the helpers that have no view at hand. The root
 * view's locale holder writes it and answers change requests; everything else only reads it.
 */
export class CurrentLocale {
  private locale: AppLocale = AppLocale.en;
  private requestChange: ChangeRequest | null = null;

  get value(): AppLocale {
    return this.locale;
  }

  /** Called by the locale holder whenever its locale changes. */
  set(locale: AppLocale): void {
    this.locale = locale;
  }

  /** The locale holder takes the change requests; the returned function lets go again. */
  handleChanges(handler: ChangeRequest): () => void {
    this.requestChange = handler;
    return () => {
      if (this.requestChange === handler) this.requestChange = null;
    };
  }

  /** Asks the locale holder to switch to `locale`; nothing happens before one is there. */
  request(locale: AppLocale): void {
    this.requestChange?.(locale);
  }
}

/** The one current locale of the app. */
export const currentLocale = new CurrentLocale();
