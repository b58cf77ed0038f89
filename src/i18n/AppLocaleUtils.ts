import type { DeviceLocalePort } from '../platform/ports';
import { AppLocale } from './AppLocale';
import { parseLocaleTag } from './deviceLocale';
import type { LocaleCodes } from './deviceLocale';

/** A locale as the view layer takes it: language and, except for English, country. */
export interface ToolkitLocale {
  languageCode: string;
  countryCode: string | null;
}

/** The device locale's nearest member; `en` when nothing fits. */
export function matchLocale(
  device: LocaleCodes,
  locales: readonly AppLocale[] = AppLocale.values,
): AppLocale {
  const { languageCode, scriptCode, countryCode } = device;
  if (scriptCode === null) {
    const exact = locales.find(
      (locale) => locale.languageCode === languageCode && locale.countryCode === countryCode,
    );
    if (exact) return exact;
  }
  const candidates = locales.filter((locale) => locale.languageCode === languageCode);
  if (candidates.length === 1) return candidates[0] ?? AppLocale.en;
  if (countryCode === null) return candidates[0] ?? AppLocale.en;
  if (candidates.length === 0) {
    return locales.find((locale) => locale.countryCode === countryCode) ?? AppLocale.en;
  }
  // Several locales of the language: only one for the device's country will do.
  return candidates.find((locale) => locale.countryCode === countryCode) ?? AppLocale.en;
}

/** The registry of the app's locales. */
export class AppLocaleUtils {
  static readonly instance = new AppLocaleUtils();

  readonly baseLocale = AppLocale.en;
  readonly locales: readonly AppLocale[] = AppLocale.values;

  private constructor() {}

  /** The member for the device's first preferred locale, read afresh at every call. */
  findDeviceLocale(deviceLocale: DeviceLocalePort): AppLocale {
    let tag: string;
    try {
      tag = deviceLocale.primaryTag();
    } catch {
      return this.baseLocale;
    }
    return matchLocale(parseLocaleTag(tag), this.locales);
  }

  /**
   * The member a saved name (the preference "locale") stands for. Only a member's name counts, so
   * nothing else ever reaches a URL or a file name; without one, the device's locale.
   */
  savedLocale(saved: string | null, deviceLocale: DeviceLocalePort): AppLocale {
    if (saved !== null) {
      const named = this.locales.find((locale) => locale.name === saved);
      if (named) return named;
    }
    return this.findDeviceLocale(deviceLocale);
  }

  /** A new list with one entry per member, in member order. */
  get supportedLocales(): ToolkitLocale[] {
    return this.locales.map((locale) => ({
      languageCode: locale.languageCode,
      countryCode: locale.countryCode,
    }));
  }
}
