// Per-locale files that translate the servers' country and city names.
import { countryNames, type DemoServerEntry } from './servers.ts';

/** The app's locale member names, in the app's order, with the tag used to translate for them. */
export const localeMembers: readonly (readonly [member: string, tag: string])[] = [
  ['en', 'en'],
  ['arAe', 'ar-AE'],
  ['arEg', 'ar-EG'],
  ['arIq', 'ar-IQ'],
  ['arOm', 'ar-OM'],
  ['arSa', 'ar-SA'],
  ['beBy', 'be-BY'],
  ['esEs', 'es-ES'],
  ['faIr', 'fa-IR'],
  ['frFr', 'fr-FR'],
  ['hiIn', 'hi-IN'],
  ['idId', 'id-ID'],
  ['itIt', 'it-IT'],
  ['koKr', 'ko-KR'],
  ['paPk', 'pa-Arab-PK'],
  ['ptBr', 'pt-BR'],
  ['ptPt', 'pt-PT'],
  ['roRo', 'ro-RO'],
  ['ruRu', 'ru-RU'],
  ['taIn', 'ta-IN'],
  ['thTh', 'th-TH'],
  ['tkTm', 'tk-TM'],
  ['trTr', 'tr-TR'],
  ['urPk', 'ur-PK'],
  ['uzUz', 'uz-UZ'],
  ['viVn', 'vi-VN'],
  ['zhCn', 'zh-CN'],
  ['zhTw', 'zh-TW'],
];

/**
 * The position of each name is its index into every `CityRow`, so adding, removing or moving a
 * name needs the same change in all rows. The spelling must equal a server's `city` exactly, or
 * its translation is not found.
 */
const cities = [
  'New York',
  'Los Angeles',
  'Frankfurt',
  'Berlin',
  'London',
  'Amsterdam',
  'Paris',
  'Tokyo',
  'Singapore',
  'Toronto',
  'Istanbul',
  'Helsinki',
] as const;

/**
 * A tuple of twelve, one slot per entry of `cities`: a row with a missing or extra name fails type
 * checking instead of shifting the translations after it. The compiler cannot notice two names
 * swapped within a row.
 */
type CityRow = readonly [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
];

// prettier-ignore
const arabic: CityRow = ['نيويورك', 'لوس أنجلوس', 'فرانكفورت', 'برلين', 'لندن', 'أمستردام', 'باريس', 'طوكيو', 'سنغافورة', 'تورونتو', 'إسطنبول', 'هلسنكي'];

/** City names by member, in the order of `cities`; members without a row keep English names. */
// prettier-ignore
const cityNames: Readonly<Record<string, CityRow>> = {
  arAe: arabic, arEg: arabic, arIq: arabic, arOm: arabic, arSa: arabic,
  beBy: ['Нью-Ёрк', 'Лос-Анджэлес', 'Франкфурт', 'Берлін', 'Лондан', 'Амстэрдам', 'Парыж', 'Токіа', 'Сінгапур', 'Таронта', 'Стамбул', 'Хельсінкі'],
  esEs: ['Nueva York', 'Los Ángeles', 'Fráncfort', 'Berlín', 'Londres', 'Ámsterdam', 'París', 'Tokio', 'Singapur', 'Toronto', 'Estambul', 'Helsinki'],
  faIr: ['نیویورک', 'لس‌آنجلس', 'فرانکفورت', 'برلین', 'لندن', 'آمستردام', 'پاریس', 'توکیو', 'سنگاپور', 'تورنتو', 'استانبول', 'هلسینکی'],
  frFr: ['New York', 'Los Angeles', 'Francfort', 'Berlin', 'Londres', 'Amsterdam', 'Paris', 'Tokyo', 'Singapour', 'Toronto', 'Istanbul', 'Helsinki'],
  itIt: ['New York', 'Los Angeles', 'Francoforte', 'Berlino', 'Londra', 'Amsterdam', 'Parigi', 'Tokyo', 'Singapore', 'Toronto', 'Istanbul', 'Helsinki'],
  koKr: ['뉴욕', '로스앤젤레스', '프랑크푸르트', '베를린', '런던', '암스테르담', '파리', '도쿄', '싱가포르', '토론토', '이스탄불', '헬싱키'],
  ptBr: ['Nova York', 'Los Angeles', 'Frankfurt', 'Berlim', 'Londres', 'Amsterdã', 'Paris', 'Tóquio', 'Singapura', 'Toronto', 'Istambul', 'Helsinque'],
  ptPt: ['Nova Iorque', 'Los Angeles', 'Frankfurt', 'Berlim', 'Londres', 'Amesterdão', 'Paris', 'Tóquio', 'Singapura', 'Toronto', 'Istambul', 'Helsínquia'],
  ruRu: ['Нью-Йорк', 'Лос-Анджелес', 'Франкфурт', 'Берлин', 'Лондон', 'Амстердам', 'Париж', 'Токио', 'Сингапур', 'Торонто', 'Стамбул', 'Хельсинки'],
  trTr: ['New York', 'Los Angeles', 'Frankfurt', 'Berlin', 'Londra', 'Amsterdam', 'Paris', 'Tokyo', 'Singapur', 'Toronto', 'İstanbul', 'Helsinki'],
  zhCn: ['纽约', '洛杉矶', '法兰克福', '柏林', '伦敦', '阿姆斯特丹', '巴黎', '东京', '新加坡', '多伦多', '伊斯坦布尔', '赫尔辛基'],
  zhTw: ['紐約', '洛杉磯', '法蘭克福', '柏林', '倫敦', '阿姆斯特丹', '巴黎', '東京', '新加坡', '多倫多', '伊斯坦堡', '赫爾辛基'],
};

/**
 * Takes English from the servers' own table and other languages from the runtime's `Intl` data;
 * undefined means no translation is known, and the caller leaves the entry out.
 */
function countryName(tag: string, code: string): string | undefined {
  if (tag === 'en') return countryNames[code];
  const name = new Intl.DisplayNames([tag], { type: 'region', fallback: 'none' }).of(code);
  // With `fallback: 'none'` an unknown region gives undefined; a result that merely repeats the
  // code, such as `DE`, is dropped too.
  return name === undefined || name === code ? undefined : name;
}

/**
 * The language file of one member: one section per country of the servers, keyed by the English
 * country name, mapping that name and the country's city names to the member's names.
 */
export function languageFile(
  member: string,
  servers: readonly DemoServerEntry[],
): Record<string, Record<string, string>> {
  const tag = localeMembers.find(([m]) => m === member)?.[1];
  // The language route checks the member against `localeMembers` first, so a mistyped request ends
  // as a 404 and does not reach this throw.
  if (tag === undefined) throw new Error(`no locale member ${member}`);
  // Undefined for members without a row, such as `hiIn`, although the record's type does not show
  // it.
  const row = cityNames[member];
  const file: Record<string, Record<string, string>> = {};
  for (const server of servers) {
    const english = countryNames[server.country];
    if (english === undefined) continue;
    let section = file[english];
    // The first server of a country creates its section; later ones only add their city.
    if (section === undefined) {
      section = {};
      const name = countryName(tag, server.country);
      if (name !== undefined) section[english] = name;
      file[english] = section;
    }
    const index = cities.indexOf(server.city as (typeof cities)[number]);
    // For `frFr`, `Frankfurt` has index 2 and becomes `Francfort`; for `hiIn` there is no row, so
    // the city is left out. English maps any city to itself, even one absent from `cities`.
    const city = tag === 'en' ? server.city : index >= 0 ? row?.[index] : undefined;
    if (city !== undefined) section[server.city] = city;
  }
  return file;
}
