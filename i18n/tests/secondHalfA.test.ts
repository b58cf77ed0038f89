// @vitest-environment node
// The catalogue data of pa-PK, pt-BR, pt-PT, ro-RO, ru-RU, ta-IN and th-TH: the texts that are
// easy to spoil (code points, blanks, marks, the place of "%T"), the keys th-TH leaves to English,
// and each expectation file's list of texts that equal English.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readCatalogueTexts } from '../../scripts/i18n/catalogueData';
import { englishTexts } from '../../src/gen/i18n/englishTexts';
import { Translations } from '../../src/gen/i18n/Translations';
import { translationKeys } from '../../src/gen/i18n/translationKeys';

/**
 * The single list that drives the data read below, and the Member type derived from it makes the
 * compiler reject a table row for any other locale.
 */
const members = ['paPk', 'ptBr', 'ptPt', 'roRo', 'ruRu', 'taIn', 'thTh'] as const;
type Member = (typeof members)[number];

function readJson(path: string): unknown {
  // Paths resolve against this module's own location, so the tests do not depend on the working
  // directory.
  return JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8'));
}

/**
 * Holds the data files' texts themselves, not built catalogues, so a key that a locale lacks is
 * undefined here and is not filled from English. The cast restores the member names, which
 * Object.fromEntries widens to plain strings.
 */
const data = Object.fromEntries(
  members.map((member) => [
    member,
    readCatalogueTexts(new URL(`../data/${member}.json`, import.meta.url)),
  ]),
) as Record<Member, Record<string, string>>;

/**
 * Typed with plain string keys so that keys taken from a data file can index it.
 */
const english: Readonly<Record<string, string>> = englishTexts;

/** The keys the screens read: the getters of the English catalogue. */
const displayedKeys: readonly string[] = translationKeys.filter(
  (key) => Object.getOwnPropertyDescriptor(Translations.prototype, key)?.get !== undefined,
);

/**
 * Counts code points, not visible letters: a Tamil vowel sign written in two parts counts as two,
 * its composed form as one.
 */
const codePoints = (text: string) => [...text].length;

describe('texts that are easy to spoil', () => {
  // Expected texts are written with escapes wherever a blank or a code point is the point.
  it.each<[Member, string, string]>([
    // "சொ" stands decomposed (U+0BC6 U+0BBE) in password and in the first line of successMessage,
    // composed (U+0BCA) in enterPassword and in the second line.
    ['taIn', 'password', '\u0b95\u0b9f\u0bb5\u0bc1\u0b9a\u0bcd\u0b9a\u0bc6\u0bbe\u0bb2\u0bcd  '],
    ['taIn', 'enterPassword', 'கடவுச\u0bcdச\u0bcaல\u0bcdல\u0bc8 உள\u0bcdள\u0bbfடவ\u0bc1ம\u0bcd'],
    [
      'taIn',
      'successMessage',
      'உங\u0bcdகள\u0bcd கடவ\u0bc1ச\u0bcdச\u0bc6\u0bbeல\u0bcd மாற\u0bcdறப\u0bcdபட\u0bcdடத\u0bc1.\n' +
        'உங\u0bcdகள\u0bcd ப\u0bc1த\u0bbfய கடவ\u0bc1ச\u0bcdச\u0bcaல\u0bcd ம\u0bc2லம\u0bcd உள\u0bcdந\u0bc1ழ\u0bc8க ',
    ],
    ['taIn', 'registerNow', ' பதிவு செய்யவும்'],
    ['taIn', 'messageText', 'கடைசியாக %T இல் புதுப்பிக்கப்பட்டது'],
    ['taIn', 'termsButton', 'ஒப்புக்கொண்டேன் &amp; தொடரவும்'],
    ['thTh', 'logoutAlterTitle', 'คุณแน่ใจหรือไม่? '],
    ['thTh', 'termsSecondTitle', 'ข้อมูลบัญชีผู้ใช้ของคุณ: '],
    ['thTh', 'readyText', 'กำลังรีเฟรช\u2026'],
    ['thTh', 'termsBottomText', 'หากคุณกด \u201cตกลง และไปต่อ\u201d คุณยืนยันว่าคุณอ่าน และตกลงแล้ว'],
    ['thTh', 'messageText', 'อัปเดตล่าสุดเมื่อ %T'],
    ['ruRu', 'password', 'Пароль  '],
    ['ruRu', 'aboutKivorn', '\u041e Kivorn'],
    ['ruRu', 'messageText', 'Последнее обновление: %T'],
    ['roRo', 'renewingOn', 'Reînnoire la data de '],
    ['roRo', 'emailVerificationMessage', 'Te rugăm introdu codul de verificare trimis la '],
    [
      'roRo',
      'termsBottomText',
      'Apăsând \u201cAccepta & Continuă\u201c, accepți că ai citit și accepți',
    ],
    ['roRo', 'readyText', 'În curs de actualizare ...'],
    ['roRo', 'messageText', 'Actualizat ultima dată la %T'],
    ['ptBr', 'readyText', 'Atualizando...'],
    ['ptBr', 'messageText', 'Última atualização em %T'],
    ['ptPt', 'readyText', 'A atualizar ...'],
    ['ptPt', 'deletePermanentlyOkButton', 'Eliminar conta'],
    ['ptPt', 'messageText', 'Última atualização em %T'],
    ['paPk', 'contactSupport', ' مدد واسطے رابطہ کرو'],
    ['paPk', 'termsBottomText', ' تے کلک کرن دا مطلب تسی پڑھ لیا تے من لیا Agree & Continue'],
    // High hamza waw U+0676 here, plain hamza waw U+0624 in the account of termsSecondMessage.
    ['paPk', 'deleteAccount', '\u0627\u06a9\u0627\u0676\u0646\u0679 \u0645\u06a9\u0627\u0676'],
    ['paPk', 'foreverFree', 'ہمیشہ کے ل\u0626ے مفت'],
    // The words first, then the time: read right to left, the time ends the line.
    ['paPk', 'messageText', ' پچھلی اپڈیٹ %T'],
  ])('%s %s', (member, key, text) => {
    expect(data[member][key]).toBe(text);
  });

  it('keeps the blanks and code points the locale counts', () => {
    // A missing key counts as an empty text, so it fails with a length of 0 instead of throwing.
    expect(codePoints(data.taIn.tapToDisconnect ?? '')).toBe(24);
    // Eleven code points for the word, with its vowel sign in two parts, and two trailing blanks.
    // The composed form would give 12.
    expect(codePoints(data.taIn.password ?? '')).toBe(13);
    expect(codePoints(data.taIn.registerNow ?? '')).toBe(16);
    expect(data.taIn.termsThirdMessage).toContain('மூலம்   திறம்பட');
    // NFC joins U+0BC6 and U+0BBE into U+0BCA, so a text that equals its normalised form has lost
    // the decomposed spelling. Normalising the data files would break this.
    expect(data.taIn.password).not.toBe(data.taIn.password?.normalize('NFC'));
    expect(codePoints(data.thTh.logoutAlterTitle ?? '')).toBe(17);
    expect(codePoints(data.thTh.termsSecondTitle ?? '')).toBe(25);
    expect(data.paPk.termsSecondMessage).toContain('\u0627\u06a9\u0627\u0624\u0646\u0679');
    expect(data.paPk.termsThirdMessage).toContain('OSورژن');
  });

  // These predicates are passed into the table as values, each row pairing one with the words that
  // describe it in the test's name.
  const opensWithBlank = (text: string) => text.startsWith(' ');
  const endsWithBlank = (text: string) => text.endsWith(' ');
  const holdsLineBreak = (text: string) => text.includes('\n');
  const holdsAsciiDigit = (text: string) => /[0-9]/.test(text);
  it.each<[Member, string, (text: string) => boolean, string[]]>([
    // pa-PK: three shown texts open with a blank.
    [
      'paPk',
      'open with a blank',
      opensWithBlank,
      ['contactSupport', 'termsBottomText', 'messageText'],
    ],
    ['paPk', 'hold an ASCII digit', holdsAsciiDigit, []],
    ['taIn', 'open with a blank', opensWithBlank, ['registerNow', 'loginNow']],
    ['thTh', 'hold a line break', holdsLineBreak, []],
    ['thTh', 'end with a blank', endsWithBlank, ['logoutAlterTitle', 'termsSecondTitle']],
    ['roRo', 'hold a line break', holdsLineBreak, ['failureConnectionConnectionError']],
    [
      'roRo',
      'end with a blank',
      endsWithBlank,
      ['renewingOn', 'emailVerificationMessage', 'termsFirstMessage'],
    ],
  ])('%s: the shown texts that %s are exactly %j', (member, _label, test, keys) => {
    // Only the displayed keys are searched, and the filter keeps their order, so the expected
    // lists must follow it. A missing key becomes an empty text, which matches none of the
    // predicates.
    const shown = displayedKeys.filter((key) => test(data[member][key] ?? ''));
    expect(shown).toEqual(keys);
  });

  it('writes Romanian s and t with the comma below, never the cedilla', () => {
    const texts = Object.values(data.roRo).join('');
    // The first check rejects the cedilla letters, and the second requires the comma-below ones,
    // so the test cannot pass merely because the texts contain neither.
    expect(texts).not.toMatch(/[\u015e\u015f\u0162\u0163]/);
    expect(texts).toMatch(/[\u0218\u0219\u021a\u021b]/);
  });

  it('follows "te rugăm" with "să" and the subjunctive, but in the shown texts kept as given', () => {
    const bareImperative = Object.keys(data.roRo).filter((key) =>
      /te rugăm (?!să )/iu.test(data.roRo[key] ?? ''),
    );
    // An exact list in the data file's key order: a further text with the bare imperative fails,
    // and so does a listed one that is reworded with "să".
    expect(bareImperative).toEqual([
      'emailVerificationMessage',
      'newPasswordMessage',
      'successMessage',
      'enterEmail',
      'enterCorrectEmail',
      'enterPassword',
      'enterSecondPassword',
      'noConfiguration',
    ]);
  });

  it.each(members)(
    '%s keeps the placeholders and the product name where English has them',
    (member) => {
      // The g flag makes match() return every mark in a text instead of only the first with its
      // details.
      const marks = /:limit|:app_name|:minute|:name|%T|Kivorn/g;
      // Collects the entries that break either of two rules. Each mark in the English text must
      // occur in the translation, which may hold others besides; %T is stricter and must be
      // present in both or absent from both. The check asks for presence, not for the same number
      // of occurrences.
      const lost = Object.entries(data[member]).filter(
        ([key, text]) =>
          (english[key]?.match(marks) ?? []).some((mark) => !text.includes(mark)) ||
          (english[key]?.includes('%T') ?? false) !== text.includes('%T'),
      );
      // Comparing with an empty list, not a length, makes a failure print the offending keys and
      // texts.
      expect(lost).toEqual([]);
    },
  );
});

describe('keys a locale lacks', () => {
  // th-TH leaves these to the English catalogue; every other locale holds every key.
  const thaiLacks = [
    'webText1',
    'webText2',
    'webText3',
    'webText6',
    'webText7',
    'webText9',
    'webText14',
    'webText15',
    'webText17',
    'webText19',
    'webText20',
    'webText21',
    'webText23',
    'webText24',
    'webText25',
    'webText27',
    'webText28',
    'webText29',
    'webText32',
    'webText33',
    'SanJose',
    'SanJoseChatGPT',
    'SanJoseChatGPTViaChina',
    'LosAngelesViaChina',
    'SiliconValley',
    'Houston',
    'Netherlands',
    'Amsterdam',
    'MexicoCity',
    'Almaty',
    'Bucharest',
    'Kyiv',
    'SaoPaulo',
    'HongKongViaChina',
  ];

  it.each<[Member, string[]]>([
    ['paPk', []],
    ['ptBr', []],
    ['ptPt', []],
    ['roRo', []],
    ['ruRu', []],
    ['taIn', []],
    ['thTh', thaiLacks],
  ])('%s lacks exactly the keys it leaves to English', (member, lacked) => {
    const keys = Object.keys(data[member]);
    // The first check finds which keys are missing. The second compares the file's whole key
    // sequence, so it also rejects an unknown key and keys out of the order of translationKeys.
    expect(translationKeys.filter((key) => !keys.includes(key))).toEqual(lacked);
    expect(keys).toEqual(translationKeys.filter((key) => !lacked.includes(key)));
  });

  it('th-TH lacks no key a screen reads', () => {
    // A displayed key added to the list above would fail here: th-TH may leave to English only
    // what the screens do not read through getters.
    expect(displayedKeys.filter((key) => thaiLacks.includes(key))).toEqual([]);
  });
});

describe('texts equal to English', () => {
  // How many texts equal English, and which of them the screens show.
  it.each<[Member, number, string[]]>([
    ['paPk', 0, []],
    ['ptBr', 22, ['resetVpnConfigurationOkAlertButton']],
    ['ptPt', 25, ['login', 'resetVpnConfigurationOkAlertButton']],
    ['roRo', 31, ['resetPasswordPlaceholder', 'resetVpnConfigurationOkAlertButton']],
    ['ruRu', 1, []],
    ['taIn', 0, []],
    ['thTh', 3, ['or', 'resetVpnConfigurationOkAlertButton']],
  ])(
    '%s: the expectation file lists exactly the %i keys equal to English',
    (member, count, shown) => {
      const expectation = readJson(`../expect/${member}.json`) as { equalToEnglish: string[] };
      // Worked out afresh from the two sets of texts, so a translation that starts or stops
      // matching English needs a change in both the expectation file and this table.
      const equal = Object.keys(data[member]).filter((key) => data[member][key] === english[key]);
      // Sorts a copy, because the expectation file is sorted while the check of the displayed keys
      // below relies on the data file's own order.
      expect(expectation.equalToEnglish).toEqual([...equal].sort());
      expect(equal).toHaveLength(count);
      expect(equal.filter((key) => displayedKeys.includes(key))).toEqual(shown);
    },
  );
});
