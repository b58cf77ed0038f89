// @vitest-environment node
// Catalogue data of tk-TM, tr-TR, ur-PK, uz-UZ, vi-VN, zh-CN and zh-TW: the texts whose blanks,
// marks, letters and placeholders are easy to lose, and the keys whose text is the English one.
// i18n/expect/<member>.json holds "equalToEnglish", the sorted keys whose text is the English one.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readCatalogueTexts } from '../../scripts/i18n/catalogueData';
import { AppLocale } from '../../src/i18n/AppLocale';
import { englishTexts } from '../../src/gen/i18n/englishTexts';
import { Translations } from '../../src/gen/i18n/Translations';
import { translationKeys } from '../../src/gen/i18n/translationKeys';

/**
 * Two steps up from i18n/tests is the folder that holds i18n, so reads don't depend on the
 * directory the run starts in. Moving this file to another depth means changing the number of '..'
 * parts.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The wider type lets plain string keys, such as those read from a data file, index the English
 * texts.
 */
const english: Readonly<Record<string, string>> = englishTexts;

/**
 * The type argument is only a cast, so nothing checks the shape of the JSON. A file that is absent
 * or malformed throws here.
 */
function readJson<T>(folder: string, member: string): T {
  return JSON.parse(readFileSync(join(root, 'i18n', folder, `${member}.json`), 'utf8')) as T;
}
/**
 * Reads the data file anew on each call. The object's key order matters to the callers, since one
 * test compares it with the English order.
 */
const texts = (member: string) => readCatalogueTexts(join(root, 'i18n', 'data', `${member}.json`));
const equalToEnglish = (member: string) =>
  readJson<{ equalToEnglish: string[] }>('expect', member).equalToEnglish;

// The keys the screens read: the English catalogue's getters.
const displayedKeys: readonly string[] = translationKeys.filter(
  (key) => Object.getOwnPropertyDescriptor(Translations.prototype, key)?.get !== undefined,
);

// The groups of displayed keys that share one text in every locale but the ones noted.
const sharedAlike = [
  ['deleteAccount', 'deleteAccountAlertTitle'],
  ['logout', 'logoutAlterLogout'],
  ['email', 'resetPasswordPlaceholder'],
  ['next', 'tempCodeNextButton'],
  ['newPasswordTitle', 'newPasswordFirstPlaceholder'],
  [
    'deleteAccountAlertCancelButton',
    'resetVpnConfigurationCancelButton',
    'deletePermanentlyCancelButton',
  ],
  ['readyText', 'processingText'],
];
/**
 * Listed in catalogue order, because the line break test filters the keys in that order and
 * compares the lists position by position.
 */
const twoLines = [
  'successMessage',
  'deletePermanentlyAlertMessage',
  'failureConnectionConnectionError',
];

/**
 * Expected facts for one catalogue. The lists are complete rather than samples: a key that is
 * extra in the data fails just as one that is absent does.
 */
interface LocaleFacts {
  readonly locale: AppLocale;
  /** How many of its texts equal the English ones, and which of those the screens show. */
  readonly equalCount: number;
  /**
   * Follows the sorted order of the expectation file, not catalogue order, because it is compared
   * with a filtered copy of that list.
   */
  readonly shownEqual: readonly string[];
  /**
   * Catalogue order, as for edgeBlanks below.
   */
  readonly lineBreaks: readonly string[];
  /** Texts that begin or end with a blank. */
  readonly edgeBlanks: readonly string[];
  /**
   * Every set of two or more displayed keys with the same text. The order of groups and of the
   * keys within them is free, since both sides pass through normalised.
   */
  readonly sharedGroups: readonly (readonly string[])[];
}

/**
 * The property names double as file names under i18n/data and i18n/expect, so a new locale needs
 * both files. Several entries pick from sharedAlike by position: slice(1) drops the deleteAccount
 * pair to put a wider group in its place, and sharedAlike[5] is the group of three cancel buttons.
 * Reordering sharedAlike would silently change what these entries expect.
 */
const locales: Readonly<Record<string, LocaleFacts>> = {
  tkTm: {
    locale: AppLocale.tkTm,
    equalCount: 9,
    shownEqual: [],
    lineBreaks: twoLines,
    edgeBlanks: [],
    sharedGroups: sharedAlike,
  },
  trTr: {
    locale: AppLocale.trTr,
    equalCount: 21,
    shownEqual: [],
    lineBreaks: twoLines,
    edgeBlanks: [],
    sharedGroups: sharedAlike,
  },
  urPk: {
    locale: AppLocale.urPk,
    equalCount: 0,
    shownEqual: [],
    lineBreaks: ['successMessage', 'deletePermanentlyAlertMessage'],
    edgeBlanks: ['improveKivorn', 'password'],
    sharedGroups: [
      ['deleteAccount', 'deleteAccountAlertTitle', 'deletePermanentlyOkButton'],
      ['logout', 'logoutAlterLogout'],
      ['email', 'resetPasswordPlaceholder'],
      ['newPasswordTitle', 'newPasswordFirstPlaceholder'],
      ['deleteAccountAlertCancelButton', 'resetVpnConfigurationCancelButton'],
      ['readyText', 'processingText'],
    ],
  },
  uzUz: {
    locale: AppLocale.uzUz,
    equalCount: 8,
    shownEqual: [],
    lineBreaks: twoLines,
    edgeBlanks: [],
    sharedGroups: [
      ['deleteAccount', 'deleteAccountAlertTitle', 'deletePermanentlyOkButton'],
      ...sharedAlike.slice(1),
    ],
  },
  viVn: {
    locale: AppLocale.viVn,
    equalCount: 32,
    shownEqual: ['email', 'resetPasswordPlaceholder', 'resetVpnConfigurationOkAlertButton'],
    lineBreaks: twoLines,
    edgeBlanks: [],
    sharedGroups: [
      ['deleteAccount', 'deleteAccountAlertTitle', 'deletePermanentlyOkButton'],
      ...sharedAlike.filter((group) => group[0] !== 'deleteAccount' && group[0] !== 'next'),
    ],
  },
  zhCn: {
    locale: AppLocale.zhCn,
    equalCount: 1,
    shownEqual: [],
    lineBreaks: ['failureConnectionConnectionError'],
    edgeBlanks: [],
    sharedGroups: [
      ['logout', 'logoutAlterLogout'],
      ['email', 'resetPasswordPlaceholder'],
      ['next', 'tempCodeNextButton'],
      ['newPasswordTitle', 'newPasswordFirstPlaceholder'],
      ['deleteAccountAlertTitle', 'deletePermanentlyOkButton'],
      sharedAlike[5]!,
    ],
  },
  zhTw: {
    locale: AppLocale.zhTw,
    equalCount: 1,
    shownEqual: [],
    lineBreaks: ['failureConnectionConnectionError'],
    edgeBlanks: [],
    sharedGroups: [
      ['logout', 'logoutAlterLogout'],
      ['email', 'resetPasswordPlaceholder'],
      ['next', 'tempCodeNextButton'],
      ['newPasswordTitle', 'newPasswordFirstPlaceholder'],
      ['deleteAccountAlertTitle', 'deletePermanentlyOkButton'],
      sharedAlike[5]!,
      ['readyText', 'processingText'],
    ],
  },
};

/** Groups as comparable strings, independent of the order they are listed in. */
const normalised = (groups: readonly (readonly string[])[]) =>
  groups.map((group) => [...group].sort().join(' = ')).sort();

/**
 * Splitting at each match leaves one more piece than there are matches: 'Last updated at %T'
 * splits at '%T' into two pieces, so the count is 1. The part must not be empty, as that would
 * split between characters.
 */
const occurrences = (text: string, part: string) => text.split(part).length - 1;
/**
 * None of these is contained in another, so no match is counted twice: ':app_name' has an
 * underscore before 'name', not the colon of ':name'.
 */
const serverPlaceholders = [':limit', ':app_name', ':minute', ':name', '%T'];

// Each entry becomes a [member, facts] pair, and %s takes the member for the title.
describe.each(Object.entries(locales))('catalogue data %s', (member, facts) => {
  // Read while the tests are being collected, so an unreadable data file stops the suite before
  // its first test rather than failing a single one.
  const own = texts(member);
  const keys = Object.keys(own);

  it('holds every key of the English catalogue, in its order', () => {
    // Array equality is positional, so an absent, added or moved key fails here. The tests below
    // rest on this when they index own with a non-null assertion.
    expect(keys).toEqual([...translationKeys]);
  });

  it('equals English exactly in the keys its expectation lists', () => {
    const listed = equalToEnglish(member);
    // The default sort goes by UTF-16 code unit, so capitals come before small letters:
    // 'HongKongViaChina' would stand before 'email'. The copy matters because sort works in place
    // and would otherwise reorder listed itself, making the comparison pass for any order.
    expect(listed).toEqual([...listed].sort());
    // A second record of the size, kept apart from the JSON file, so changing data and expectation
    // together still fails until the count here is changed too.
    expect(listed).toHaveLength(facts.equalCount);
    // Works in both directions: a translated text still listed and an English text not listed both
    // fail. The filter yields catalogue order, hence the sort before comparing.
    expect(keys.filter((key) => own[key] === english[key]).sort()).toEqual(listed);
    expect(listed.filter((key) => displayedKeys.includes(key))).toEqual(facts.shownEqual);
  });

  it('keeps the server placeholders and the product name of the English texts', () => {
    for (const key of keys) {
      for (const part of [...serverPlaceholders, 'Kivorn']) {
        // The English text sets the number. For messageText it holds '%T' once, so the Turkish 'En
        // son %T tarihinde güncellendi' must hold it once as well, at whatever position its
        // grammar needs.
        const want = occurrences(english[key]!, part);
        // Many pairs are checked inside one test, so the message names the key and part that
        // failed.
        if (want > 0) expect(occurrences(own[key]!, part), `${key} ${part}`).toBe(want);
      }
    }
  });

  it('breaks lines and has edge blanks only where its texts do, with no other space', () => {
    expect(keys.filter((key) => own[key]!.includes('\n'))).toEqual(facts.lineBreaks);
    // \s also matches a line break, so a text that starts or ends with one would be reported here
    // too.
    expect(keys.filter((key) => /^\s|\s$/.test(own[key]!))).toEqual(facts.edgeBlanks);
    // The double negation reads as whitespace that is neither an ordinary space nor a line feed.
    // It catches tabs, carriage returns, no-break spaces and the ideographic space U+3000.
    const otherSpaces = keys.filter((key) => /[^\S \n]/u.test(own[key]!));
    expect(otherSpaces).toEqual([]);
  });

  it('shares a shown text between exactly the keys of its groups', () => {
    const byText = new Map<string, string[]>();
    // Groups by the exact text, so one character keeps keys apart. In Urdu,
    // deleteAccountAlertCancelButton ends with a full stop and deletePermanentlyCancelButton does
    // not, so they land in different groups.
    for (const key of displayedKeys) byText.set(own[key]!, [...(byText.get(own[key]!) ?? []), key]);
    // A text with a single key is not shared and is left out, so the expected groups need not
    // mention it.
    const shared = [...byText.values()].filter((group) => group.length > 1);
    expect(normalised(shared)).toEqual(normalised(facts.sharedGroups));
  });

  it('has the text direction of its script', () => {
    // Urdu is the one right-to-left language among these seven.
    expect(facts.locale.textDirection).toBe(member === 'urPk' ? 'rtl' : 'ltr');
  });
});

describe('tricky texts', () => {
  // Escapes spell out what the eye cannot tell apart: letters, marks, quotes and blanks.
  it.each([
    // A Turkish letter in a Turkmen word, a blank before the line break.
    [
      'tkTm',
      'failureConnectionConnectionError',
      63,
      'Ba\u011flany\u015fyk s\u00e4wligi \nBaglany\u015fygy\u0148yzy barla\u0148 we t\u00e4zeden synany\u015fy\u0148',
    ],
    ['tkTm', 'messageText', 30, 'I\u0148 so\u0148ky gezek %T-de t\u00e4zelendi'],
    ['tkTm', 'readyText', 17, 'T\u00e4zelendiriji ...'],
    ['tkTm', 'termsButton', 17, 'Ylala\u015f & Dowam et'],
    ['tkTm', 'deleteAccount', 12, 'Hasaby Pozu\u0148'],
    ['tkTm', 'deletePermanentlyOkButton', 12, 'Hasaby pozu\u0148'],
    ['tkTm', 'improveKivorn', 19, 'Kivornny Gowula\u015fdyr'],
    // Dotted capital and dotless small i, a straight apostrophe after the name.
    ['trTr', 'improveKivorn', 22, "Kivorn'n\u0131n \u0130yile\u015ftirin"],
    ['trTr', 'advancedSection', 8, 'GEL\u0130\u015eM\u0130\u015e'],
    ['trTr', 'resetVpnConfigurationCancelButton', 8, '\u0130ptal et'],
    ['trTr', 'emailVerificationTitle', 16, 'Eposta Do\u011frulama'],
    ['trTr', 'email', 7, 'E-posta'],
    ['trTr', 'messageText', 31, 'En son %T tarihinde g\u00fcncellendi'],
    ['trTr', 'readyText', 16, 'G\u00fcncelleniyor...'],
    // Two trailing blanks; a leading one; the name first or last; the Urdu full stop.
    ['urPk', 'password', 9, '\u067e\u0627\u0633 \u0648\u0631\u0688\u0020\u0020'],
    [
      'urPk',
      'improveKivorn',
      21,
      '\u0020\u06a9\u0648 \u0628\u06c1\u062a\u0631 \u0628\u0646\u0627\u0646\u06d2 Kivorn',
    ],
    ['urPk', 'aboutKivorn', 18, 'Kivorn \u06a9\u06d2 \u0628\u0627\u0631\u06d2 \u0645\u06cc\u06ba'],
    [
      'urPk',
      'messageText',
      30,
      '\u0622\u062e\u0631\u06cc \u0628\u0627\u0631 %T \u067e\u0631 \u0627\u067e \u0688\u06cc\u0679 \u06a9\u06cc\u0627 \u06af\u06cc\u0627\u06d4',
    ],
    [
      'urPk',
      'readyText',
      19,
      '...\u0627\u067e \u0688\u06cc\u0679 \u06c1\u0648 \u0631\u06c1\u0627 \u06c1\u06d2',
    ],
    [
      'urPk',
      'deleteAccountAlertCancelButton',
      11,
      '\u0645\u0646\u0633\u0648\u062e \u06a9\u0631\u06cc\u06ba\u06d4',
    ],
    [
      'urPk',
      'deletePermanentlyCancelButton',
      10,
      '\u0645\u0646\u0633\u0648\u062e \u06a9\u0631\u06cc\u06ba',
    ],
    [
      'urPk',
      'accountStatus',
      14,
      '\u0627\u06a9\u0627\u0624\u0646\u0679 \u06a9\u06cc \u062d\u0627\u0644\u062a',
    ],
    // Two apostrophe letters in one text, straight apostrophes elsewhere.
    ['uzUz', 'noMoreText', 22, 'Yangi ma\u02bclumotlar yo\u02bbq'],
    ['uzUz', 'successMessage', 60, "Parolingiz o'zgartirildi. \nIltimos, yangi parol bilan kiring"],
    ['uzUz', 'messageText', 22, 'Oxirgi yangilangan: %T'],
    ['uzUz', 'readyText', 13, 'Yangilash ...'],
    ['uzUz', 'password', 5, 'Parol'],
    ['uzUz', 'resetVpnConfigurationOkAlertButton', 2, 'Ok'],
    // Precomposed letters; straight quotes around the button's name.
    ['viVn', 'resetVpnConfigurationCancelButton', 3, 'H\u1ee7y'],
    ['viVn', 'logout', 9, '\u0110\u0103ng xu\u1ea5t'],
    ['viVn', 'messageText', 24, 'C\u1eadp nh\u1eadt l\u1ea7n cu\u1ed1i l\u00fac %T'],
    ['viVn', 'readyText', 16, '\u0110ang c\u1eadp nh\u1eadt...'],
    ['viVn', 'tempCodeNextButton', 4, 'Ti\u1ebfp'],
    ['viVn', 'successTitle', 11, 'Th\u00e0nh c\u00f4ng!'],
    ['viVn', 'processedText', 10, 'Th\u00e0nh c\u00f4ng'],
    // Full-width punctuation, ASCII full stops, one traditional text among the simplified.
    ['zhCn', 'messageText', 7, '\u4e0a\u6b21\u5237\u65b0 %T'],
    ['zhCn', 'readyText', 6, '\u83b7\u53d6\u4e2d...'],
    ['zhCn', 'processingText', 7, '\u6b63\u5728\u66f4\u65b0...'],
    ['zhCn', 'accountExist', 5, '\u5e33\u6236\u5df2\u5b58\u5728'],
    ['zhCn', 'accountNotExist', 5, '\u5e10\u6237\u4e0d\u5b58\u5728'],
    [
      'zhCn',
      'failureConnectionConnectionError',
      15,
      '\u8fde\u63a5\u9519\u8bef\n\u8bf7\u68c0\u67e5\u672c\u5730\u7f51\u7edc\u5e76\u91cd\u8bd5',
    ],
    [
      'zhCn',
      'enterCorrectPassword',
      15,
      '\u5bc6\u7801\u957f\u5ea6\u5e94\u57288-20\u4e2a\u5b57\u7b26\u4e4b\u95f4',
    ],
    ['zhCn', 'referralCode', 7, '\u9080\u8bf7\u7801\uff08\u9009\u586b\uff09'],
    ['zhCn', 'improveKivorn', 12, '\u5e2e\u52a9 Kivorn \u6539\u5584'],
    ['zhTw', 'messageText', 8, '\u6700\u5f8c\u66f4\u65b0\u65bc %T'],
    ['zhTw', 'accountExist', 5, '\u5e33\u6236\u5df2\u5b58\u5728'],
    [
      'zhTw',
      'enterCorrectPassword',
      17,
      '\u5bc6\u78bc\u9577\u5ea6\u61c9\u5728 8-20 \u500b\u5b57\u5143\u4e4b\u9593',
    ],
    ['zhTw', 'aboutKivorn', 9, '\u95dc\u65bc Kivorn'],
    ['zhTw', 'logoutAlterTitle', 5, '\u4f60\u78ba\u5b9a\u55ce\uff1f'],
  ])('%s %s: %i code points', (member, key, length, text) => {
    // The assertion only satisfies the type checker. For an absent key the value is undefined, and
    // the next line fails.
    const stored = texts(member)[key]!;
    expect(stored).toBe(text);
    // Spreading a string yields code points, not UTF-16 units. The Urdu password text counts 3
    // letters, a blank, 3 letters and 2 trailing blanks, which makes 9. As the number is written
    // separately from the escapes, a slip in a row's own text shows up as well.
    expect([...stored]).toHaveLength(length);
  });

  // Each row gives a member, a key, a substring and its exact count. Quotation marks are part of
  // the substring, so curly and straight ones can't be exchanged. A count of 0 asserts absence:
  // the Chinese readyText uses three full stops, not the single character U+2026.
  it.each([
    // Marks and letters that must stay as written, never normalised or swapped for a look-alike.
    ['urPk', 'terms', '\u0650', 1],
    ['urPk', 'termsBottomText', '\u201cAgree & Continue\u201d', 1],
    ['urPk', 'referralCode', '(', 1],
    ['tkTm', 'termsBottomText', '\u201cYlala\u015f we dowam et\u201d', 1],
    ['trTr', 'termsBottomText', '\u201cKabul Ediyorum ve Devam Et\u201d', 1],
    ['uzUz', 'termsBottomText', '"Qabul qilish va davom etish"', 1],
    ['uzUz', 'terms', 'Kivorn-ga', 1],
    ['viVn', 'termsBottomText', '"\u0110\u1ed3ng \u00fd v\u00e0 Ti\u1ebfp t\u1ee5c"', 1],
    ['zhCn', 'termsBottomText', '\u201c\u540c\u610f\u5e76\u7ee7\u7eed\u201d', 1],
    ['zhTw', 'termsBottomText', '\u201c\u540c\u610f\u4e26\u7e7c\u7e8c\u201d', 1],
    ['zhCn', 'readyText', '\u2026', 0],
    ['viVn', 'resetVpnConfigurationCancelButton', 'u\u0309', 0],
  ])('%s %s holds %j %i times', (member, key, part, times) => {
    expect(occurrences(texts(member)[key]!, part)).toBe(times);
  });

  it('writes Vietnamese in precomposed letters throughout', () => {
    const own = texts('viVn');
    // NFC joins a letter and its combining marks where a single character exists, so 'u' followed
    // by U+0309 becomes U+1EE7. A text holding such a pair differs from its normalised form, and
    // its key is named in the failure.
    expect(Object.keys(own).filter((key) => own[key] !== own[key]!.normalize('NFC'))).toEqual([]);
  });
});
