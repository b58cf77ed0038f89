/** A platform locale taken apart into canonical codes. */
export interface LocaleCodes {
  languageCode: string;
  scriptCode: string | null;
  countryCode: string | null;
}

// Deprecated subtags that must be replaced even where the runtime's Intl data misses them.
const languageAliases: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const regionAliases: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function alias(table: Readonly<Record<string, string>>, code: string): string {
  return Object.hasOwn(table, code) ? (table[code] ?? code) : code;
}

/**
 * Splits a BCP 47 tag into language, script and country, replacing deprecated subtags by their
 * current ones. A tag the runtime cannot parse gives an empty language, which matches nothing.
 */
export function parseLocaleTag(tag: string): LocaleCodes {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(tag.trim().replaceAll('_', '-'));
  } catch {
    return { languageCode: '', scriptCode: null, countryCode: null };
  }
  const language = locale.language && locale.language !== 'und' ? locale.language : '';
  return {
    languageCode: alias(languageAliases, language),
    scriptCode: locale.script ?? null,
    countryCode: locale.region ? alias(regionAliases, locale.region) : null,
  };
}
