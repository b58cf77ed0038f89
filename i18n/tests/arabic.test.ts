// @vitest-environment node
// The Arabic catalogues: the texts whose blanks, marks, quotes and line breaks are easy to lose,
// and how the five locales differ from ar-SA, the one the others are written against.
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocale } from '../../src/i18n/AppLocale';
import { translationKeys } from '../../src/gen/i18n/translationKeys';
import type { Translations } from '../../src/gen/i18n/Translations';

const arabic = [AppLocale.arAe, AppLocale.arEg, AppLocale.arIq, AppLocale.arOm, AppLocale.arSa];
/**
 * Filled by beforeAll and still empty while the tests are being collected, so tables passed to
 * it.each can name locales but not read their catalogues.
 */
const built = new Map<AppLocale, Translations>();
beforeAll(async () => {
  for (const locale of arabic) {
    // Loading comes first: build() is synchronous and needs the locale's data to be there.
    await locale.load();
    built.set(locale, locale.build());
  }
});
/**
 * Throws with the locale's name when it was not built, so that a gap in the setup does not surface
 * as a puzzling undefined in some assertion.
 */
const catalogue = (locale: AppLocale): Translations => {
  const found = built.get(locale);
  if (!found) throw new Error(`${locale.name} not built`);
  return found;
};
/**
 * Spreading a string walks code points, not UTF-16 units, and a combining mark counts as one of
 * its own. The ar-SA readyText gives 4 for the first word with its kasratan, 1 blank, 7 letters, 1
 * blank and 3 dots: 16.
 */
const codePoints = (text: string): number => [...text].length;

describe('tricky texts', () => {
  // Each row gives the exact text and its length in code points. The noConfiguration rows show why
  // both are there: ar-AE and ar-EG look alike on screen, but the second blank makes 33 of 32.
  it.each([
    // noConfiguration: a double blank in ar-AE and ar-IQ, a single one in ar-EG, another word in ar-SA.
    [AppLocale.arAe, 'noConfiguration', 33, 'من فضلك قم باختيار سيرفر\u0020\u0020للاتصال'],
    [AppLocale.arIq, 'noConfiguration', 33, 'من فضلك قم باختيار سيرفر\u0020\u0020للاتصال'],
    [AppLocale.arEg, 'noConfiguration', 32, 'من فضلك قم باختيار سيرفر للاتصال'],
    [AppLocale.arSa, 'noConfiguration', 31, 'من فضلك قم باختيار مخدم للاتصال'],
    [AppLocale.arOm, 'noConfiguration', 31, 'من فضلك قم باختيار مخدم للاتصال'],
    // Straight double quotes inside the text.
    [
      AppLocale.arAe,
      'termsBottomText',
      59,
      'عند النقر "أوافق والاستمرار"، انت توافق أنك قرأت ووافقت على',
    ],
    [
      AppLocale.arEg,
      'termsBottomText',
      59,
      'عند الضغط "أوافق والاستمرار"، انت توافق أنك قرأت ووافقت على',
    ],
    // The kasratan mark after the ra, shared by two pull-to-refresh states.
    [AppLocale.arSa, 'readyText', 16, 'جار\u064d التحديث ...'],
    [AppLocale.arSa, 'processingText', 16, 'جار\u064d التحديث ...'],
    // Fathatan and shadda stay where they stand.
    [
      AppLocale.arAe,
      'enterCorrectPassword',
      44,
      'يجب أن يتراوح طول كلمة المرور بين 8-20 حرف\u064bا',
    ],
    [
      AppLocale.arEg,
      'successMessage',
      74,
      'تم إعادة تعين كلمة السر الخاصة بك. من فضلك سج\u0651ل الدخول بكلمة السر الجديدة.',
    ],
    // "%T" at the end, for the header to fill in.
    [AppLocale.arIq, 'messageText', 18, 'تم آخر تحديث في %T'],
    // ar-EG ends without a full stop where ar-AE has one.
    [AppLocale.arEg, 'newPasswordMessage', 36, 'من فضلك ادخل كلمة السر الجديدة مرتين'],
    [AppLocale.arAe, 'newPasswordMessage', 39, 'من فضلك ادخل كلمة المرور الجديدة مرتين.'],
    // Waw with hamza, not ra, opens the ar-IQ back button.
    [AppLocale.arIq, 'logoutAlterTitleBack', 4, '\u0624جوع'],
    [AppLocale.arAe, 'logoutAlterTitleBack', 4, '\u0631جوع'],
  ] as const)('%s %s: %i code points', (locale, key, length, text) => {
    const shown = catalogue(locale)[key];
    expect(shown).toBe(text);
    // The count guards the row itself: if a mark or blank were dropped from both the data and the
    // expected text, the comparison above would still pass and this one would fail.
    expect(codePoints(shown)).toBe(length);
  });

  it.each(arabic.map((locale) => [locale.name, locale]))(
    '%s: two-line texts, Latin words and the product name in place',
    (_name, locale) => {
      const texts = catalogue(locale);
      // Comparing the split lines checks the line break together with the words: a missing or
      // additional break changes the number of parts.
      expect(texts.deletePermanentlyAlertMessage.split('\n')).toEqual([
        'سيتم حذف حسابك نهائي\u064bا ولا يمكن التراجع عنه.',
        'هل أنت متأكد؟',
      ]);
      expect(texts.failureConnectionConnectionError.split('\n')).toHaveLength(2);
      expect(texts.resetVpnConfigurationAlertTitle).toBe('إعادة ضبط إعدادات VPN');
      expect(texts.messageText.endsWith(' %T')).toBe(true);
      // Three parts mean that the name occurs exactly twice in the terms.
      expect(texts.terms.split('Kivorn')).toHaveLength(3);
      expect(texts.aboutKivorn).toMatch(/ Kivorn$/);
      expect(texts.improveKivorn).toMatch(/ Kivorn$/);
      expect(texts.readyText).toBe(texts.processingText);
    },
  );

  it.each([
    // The alert title lacks the hamza that the deletion message's second line has.
    [AppLocale.arAe, 'هل انت متأكد؟'],
    [AppLocale.arSa, 'هل انت متأكد؟'],
    [AppLocale.arIq, 'هل أنت متأكد؟'],
  ] as const)('%s: logout alert title', (locale, title) => {
    const texts = catalogue(locale);
    expect(texts.logoutAlterTitle).toBe(title);
    // Takes the second line of the deletion message, the question, and skips the warning before
    // it.
    const [, secondLine] = texts.deletePermanentlyAlertMessage.split('\n');
    // Checks both directions: the title must equal that line in ar-IQ and must differ from it in
    // ar-AE and ar-SA, where only the hamza sets them apart.
    expect(texts.logoutAlterTitle === secondLine).toBe(locale === AppLocale.arIq);
  });

  // These texts are read through lookup, which can answer undefined. The optional call then yields
  // undefined as well, and the comparison with true fails instead of throwing.
  it('keeps the blanks and placeholders of the texts only lookup reaches', () => {
    const eg = catalogue(AppLocale.arEg);
    const sa = catalogue(AppLocale.arSa);
    expect(eg.lookup('tapToConnectTip')?.startsWith(' إضغط على زر "اتصال"')).toBe(true);
    expect(sa.lookup('loginQRtip2')).toBe('امسح رمز الاستجابة السريعة باستخدام هاتفك ');
    expect(sa.lookup('registerFrequentlyPleaseTryAgainAfterMinute')).toMatch(/ :minute minute$/);
    expect(eg.lookup('thereAreTooManyPasswordErrorsPleaseTryAgainAfterMinutes')).toMatch(
      /كلمة السر، .* :minute minutes\.$/,
    );
    expect(sa.lookup('theTrafficUsageInAppNameHasReached')).toContain(':app_name');
    expect(sa.lookup('theCurrentRequiredMinimumWithdrawalCommissionIsLimit')).toMatch(/:limit$/);
    expect(sa.lookup('loginToName')).toBe('تسجيل الدخول إلي :name');
    expect(eg.lookup('webText33')).toContain(
      'عبر الإعدادات VPN و Kivorn واضغط على أيقونة المعلومات',
    );
    expect(sa.lookup('webText33')).toContain(
      'عبر الإعدادات VPN و Kivorn و انقر على أيقونة المعلومات',
    );
  });

  it('holds no direction mark, joiner or no-break space: the tables have none', () => {
    // Covers the no-break spaces, the Arabic letter mark, zero-width characters, direction
    // embeddings and isolates, and the byte order mark. The pattern has no g flag, so test() keeps
    // no position from one text to the next.
    const hidden = /[\u00a0\u061c\u200b-\u200f\u202a-\u202f\u2066-\u2069\ufeff]/u;
    for (const locale of arabic) {
      for (const key of translationKeys) {
        // A key without an answer counts as an empty text here, and the message names the locale
        // and key, as the character itself would be invisible in a failure.
        expect(hidden.test(catalogue(locale).lookup(key) ?? ''), `${locale.name} ${key}`).toBe(
          false,
        );
      }
    }
  });
});

describe('the five Arabic catalogues against ar-SA', () => {
  /** The keys where `locale` answers otherwise than ar-SA. */
  const differences = (locale: AppLocale): string[] =>
    translationKeys.filter(
      (key) => catalogue(locale).lookup(key) !== catalogue(AppLocale.arSa).lookup(key),
    );

  // The lists stand in the order of translationKeys, because the filter keeps that order and
  // toEqual compares it. An empty list, as for ar-OM, means that every key answers just as in
  // ar-SA.
  it.each([
    [AppLocale.arOm, []],
    [AppLocale.arAe, ['aboutKivorn', 'noConfiguration', 'webText28']],
    [
      AppLocale.arIq,
      [
        'supportSection',
        'contactSupport',
        'aboutKivorn',
        'resetVpn',
        'improveKivorn',
        'logout',
        'logoutAlterTitle',
        'logoutAlterLogout',
        'logoutAlterTitleBack',
        'noConfiguration',
      ],
    ],
    [
      AppLocale.arEg,
      [
        'tapToConnect',
        'tapToConnectTip',
        'homeServerSubTitle',
        'serverListSubTitle',
        'tapToDisconnect',
        'password',
        'forgotPassword',
        'termsBottomText',
        'tempCodeTitle',
        'newPasswordTitle',
        'newPasswordMessage',
        'newPasswordFirstPlaceholder',
        'newPasswordSecondPlaceholder',
        'successMessage',
        'enterPassword',
        'enterCorrectPassword',
        'enterSecondPassword',
        'passwordsAreNotEquals',
        'noConfiguration',
        'enable',
        'incorrectEmailOrPassword',
        'oldPasswordCannotBeEmpty',
        'newPasswordCannotBeEmpty',
        'passwordMustBeGreaterThan8Digits',
        'passwordCanNotBeEmpty',
        'thereAreTooManyPasswordErrorsPleaseTryAgainAfterMinutes',
        'webText33',
      ],
    ],
  ] as const)('%s differs in exactly the listed keys', (locale, keys) => {
    // Equality works both ways: a new difference fails, and so does a listed key whose text has
    // become the same as in ar-SA.
    expect(differences(locale)).toEqual(keys);
  });

  it('ar-AE shares texts between keys as its table does', () => {
    const ae = catalogue(AppLocale.arAe);
    // Each group holds texts that have to be identical within ar-AE, so a change to one of them
    // has to be made to the whole group.
    const groups = [
      [ae.logout, ae.logoutAlterLogout],
      [ae.email, ae.resetPasswordPlaceholder],
      [ae.next, ae.tempCodeNextButton],
      [ae.newPasswordTitle, ae.newPasswordFirstPlaceholder],
      [ae.deleteAccount, ae.deleteAccountAlertTitle, ae.deletePermanentlyOkButton],
      [
        ae.deleteAccountAlertCancelButton,
        ae.resetVpnConfigurationCancelButton,
        ae.deletePermanentlyCancelButton,
      ],
    ];
    // A set keeps one copy of equal strings, so size 1 means that the whole group agrees; one
    // deviating text among the three deletion labels would give 2.
    for (const group of groups) expect(new Set(group).size).toBe(1);
    // The sharing differs by locale: in ar-AE the first new-password placeholder repeats the
    // title, while in ar-EG it repeats the password label and differs from the title.
    const eg = catalogue(AppLocale.arEg);
    expect(eg.password).toBe('كلمة السر');
    expect(eg.newPasswordFirstPlaceholder).toBe(eg.password);
    expect(eg.newPasswordTitle).not.toBe(eg.newPasswordFirstPlaceholder);
    const iq = catalogue(AppLocale.arIq);
    expect(iq.logout).toBe('تسجيل خروج');
    expect(iq.logoutAlterLogout).toBe(iq.logout);
  });
});
