/*
 * Checks the locale members, the choice of a member for a device locale and the splitting of
 * locale tags, mostly against tables of inputs and expected results. Device tags are set on an
 * in-memory platform made anew for each test. The members themselves are shared between tests, so
 * a catalogue loaded in one test stays loaded in the later ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import type { MemoryPlatform } from '../platform/memory';
import { Translations } from '../gen/i18n/Translations';
import { AppLocale } from './AppLocale';
import { AppLocaleUtils } from './AppLocaleUtils';
import { parseLocaleTag } from './deviceLocale';

let memory: MemoryPlatform;
beforeEach(() => {
  memory = createMemoryPlatform();
});

describe('AppLocale', () => {
  it('lists the 28 members in order with their codes', () => {
    const tags = AppLocale.values.map((locale) => locale.languageTag);
    expect(tags).toEqual([
      'en',
      'ar-AE',
      'ar-EG',
      'ar-IQ',
      'ar-OM',
      'ar-SA',
      'be-BY',
      'es-ES',
      'fa-IR',
      'fr-FR',
      'hi-IN',
      'id-ID',
      'it-IT',
      'ko-KR',
      'pa-PK',
      'pt-BR',
      'pt-PT',
      'ro-RO',
      'ru-RU',
      'ta-IN',
      'th-TH',
      'tk-TM',
      'tr-TR',
      'ur-PK',
      'uz-UZ',
      'vi-VN',
      'zh-CN',
      'zh-TW',
    ]);
    // Ties each index to the position in the list, from 0 for English to 27 for zhTw.
    AppLocale.values.forEach((locale, index) => {
      expect(locale.index).toBe(index);
      expect(locale.scriptCode).toBeNull();
      expect(String(locale)).toBe(`AppLocale.${locale.name}`);
    });
    expect(AppLocale.en.countryCode).toBeNull();
  });

  it.each([
    ['arSa', AppLocale.arSa],
    ['en', AppLocale.en],
    ['zhTw', AppLocale.zhTw],
  ])('finds %s by name', (name, locale) => {
    expect(AppLocale.byName(name)).toBe(locale);
  });

  // 'values' and 'toString' are real properties of the class, so they would be found if byName
  // read a property instead of comparing the members' names.
  it.each(['ar-SA', 'ARSA', 'ArSa', '', 'values', 'toString', ' en'])(
    'refuses %j, which names no member',
    (name) => {
      expect(() => AppLocale.byName(name)).toThrow();
    },
  );

  it('writes right to left only for the Arabic-script locales', () => {
    const rtl = AppLocale.values.filter((locale) => locale.textDirection === 'rtl');
    expect(rtl.map((locale) => locale.name)).toEqual([
      'arAe',
      'arEg',
      'arIq',
      'arOm',
      'arSa',
      'faIr',
      'paPk',
      'urPk',
    ]);
  });

  it('builds English until its catalogue is loaded, then its own', async () => {
    // No earlier test may load arSa: a loaded catalogue is never dropped again, and isLoaded would
    // then start out true.
    const locale = AppLocale.arSa;
    expect(locale.isLoaded).toBe(false);
    // The exact prototype is compared because instanceof cannot tell the two states apart: it also
    // holds for the loaded catalogue, as asserted below.
    expect(Object.getPrototypeOf(locale.build())).toBe(Translations.prototype);
    const loads = [locale.load(), locale.load()];
    // Both calls come before the load settles, so the second one gets the pending promise and the
    // loader runs once.
    expect(loads[0]).toBe(loads[1]);
    await Promise.all(loads);
    expect(locale.isLoaded).toBe(true);
    expect(locale.build().tapToConnect).toBe('انقر للاتصال');
    expect(locale.build()).toBeInstanceOf(Translations);
    await locale.load();
  });

  it('builds a new catalogue at every call', () => {
    for (const locale of AppLocale.values) {
      const first = locale.build();
      expect(first).toBeInstanceOf(Translations);
      expect(locale.build()).not.toBe(first);
    }
  });
});

describe('AppLocaleUtils', () => {
  it('offers the supported locales as a new list each time', () => {
    const supported = AppLocaleUtils.instance.supportedLocales;
    expect(supported).toHaveLength(28);
    expect(supported[0]).toEqual({ languageCode: 'en', countryCode: null });
    expect(supported.at(-1)).toEqual({ languageCode: 'zh', countryCode: 'TW' });
    expect(AppLocaleUtils.instance.supportedLocales).not.toBe(supported);
    expect(AppLocaleUtils.instance.baseLocale).toBe(AppLocale.en);
  });

  // The rows follow the steps of matchLocale. "en-US" has no exact match, but English is the only
  // member of its language. "ar" has five candidates and no country, so the first, arAe, wins;
  // "ar-JO" has the same five, none for JO, and falls back to English. "ca-ES" has no candidate by
  // language and is matched by its country. "zh-Hant" skips the exact step because it has a
  // script, then takes the first Chinese member, zhCn.
  it.each([
    ['en-US', AppLocale.en],
    ['en-GB', AppLocale.en],
    ['en', AppLocale.en],
    ['ar-SA', AppLocale.arSa],
    ['ar', AppLocale.arAe],
    ['ar-JO', AppLocale.en],
    ['pt-BR', AppLocale.ptBr],
    ['pt-AO', AppLocale.en],
    ['zh-HK', AppLocale.en],
    ['zh-Hant-TW', AppLocale.zhTw],
    ['zh-Hans-CN', AppLocale.zhCn],
    ['zh-Hant', AppLocale.zhCn],
    ['ca-ES', AppLocale.esEs],
    ['bn-IN', AppLocale.hiIn],
    ['de-DE', AppLocale.en],
    ['in-ID', AppLocale.idId],
    ['in', AppLocale.idId],
    ['fa-AF', AppLocale.faIr],
    ['ur-IN', AppLocale.urPk],
    ['mo-MD', AppLocale.roRo],
    ['iw-IL', AppLocale.en],
    ['he-IL', AppLocale.en],
    ['ku-TP', AppLocale.en],
    ['de-BU', AppLocale.en],
    ['es_ES', AppLocale.esEs],
    ['sr-Latn-IR', AppLocale.faIr],
    ['', AppLocale.en],
    ['not a locale', AppLocale.en],
    ['und', AppLocale.en],
  ])('matches the device locale %j to %s', (tag, locale) => {
    memory.deviceLocale.tag = tag;
    expect(AppLocaleUtils.instance.findDeviceLocale(memory.deviceLocale)).toBe(locale);
  });

  it('reads the device locale at every call', () => {
    memory.deviceLocale.tag = 'fr-FR';
    expect(AppLocaleUtils.instance.findDeviceLocale(memory.deviceLocale)).toBe(AppLocale.frFr);
    // A result kept from the first call would still give frFr here.
    memory.deviceLocale.tag = 'tk-TM';
    expect(AppLocaleUtils.instance.findDeviceLocale(memory.deviceLocale)).toBe(AppLocale.tkTm);
  });
});

// Language and region are replaced independently: "en-BU" keeps its language while BU becomes MM.
// "EN-us" comes out as en and US because Intl.Locale normalises the case before the alias tables
// are consulted.
describe('parseLocaleTag', () => {
  it.each([
    ['in-ID', 'id', null, 'ID'],
    ['iw-IL', 'he', null, 'IL'],
    ['ji', 'yi', null, null],
    ['jw-ID', 'jv', null, 'ID'],
    ['mo-MD', 'ro', null, 'MD'],
    ['en-BU', 'en', null, 'MM'],
    ['de-DD', 'de', null, 'DE'],
    ['fr-FX', 'fr', null, 'FR'],
    ['pt-TP', 'pt', null, 'TL'],
    ['ar-YD', 'ar', null, 'YE'],
    ['fr-ZR', 'fr', null, 'CD'],
    ['zh-Hant-TW', 'zh', 'Hant', 'TW'],
    ['EN-us', 'en', null, 'US'],
  ])('reads %j as %s / %s / %s', (tag, languageCode, scriptCode, countryCode) => {
    expect(parseLocaleTag(tag)).toEqual({ languageCode, scriptCode, countryCode });
  });
});
