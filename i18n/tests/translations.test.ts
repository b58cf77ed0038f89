/*
 * Checks the generated English catalogue and how a translated catalogue falls back to it. A
 * catalogue gives its texts in two ways, through lookup with a string key and through getters, and
 * the tests hold the two against each other. The translated side uses a small sample subclass,
 * which passes its base class a full table of texts and a separate key map of two entries. Keys
 * outside that map are expected to come back in English, and unknown ones as undefined.
 */
import { describe, expect, it } from 'vitest';
import { englishTexts } from '../../src/gen/i18n/englishTexts';
import { translationKeys } from '../../src/gen/i18n/translationKeys';
import { keyMapOf, TranslatedCatalogue, Translations } from '../../src/gen/i18n/Translations';
import type { BuildOptions } from '../../src/gen/i18n/Translations';

// A small translated catalogue, shaped like the per-locale ones.
const sampleKeyMap = keyMapOf([
  ['tapToConnect', 'Toca para conectar'],
  ['onlyHere', 'Solo aquí'],
]);
// Its shown texts are English but for one.
const sampleTexts = { ...englishTexts, tapToConnect: 'Toca para conectar' };
/**
 * The two tables differ on purpose: 'onlyHere' is in the key map alone, while sampleTexts has
 * every English key with one text replaced. A result thus shows which table it came from.
 */
class TranslationsSample extends TranslatedCatalogue {
  constructor(options: BuildOptions = {}) {
    super(sampleTexts, sampleKeyMap, options);
  }
  /**
   * Redeclared so that callers of build get the subclass and its type.
   */
  static override build(options: BuildOptions = {}): TranslationsSample {
    return new TranslationsSample(options);
  }
}

/** Every getter the class declares, with the text it returns. */
function getterTexts(catalogue: Translations): [string, string][] {
  // Getters live on the prototype and, in a class, are not enumerable, so listing an instance's
  // entries would miss them. Names come from the base prototype but values are read from the
  // catalogue passed in, so a subclass's own getters answer.
  const descriptors = Object.getOwnPropertyDescriptors(Translations.prototype);
  // 'record' is removed by name and is not part of the count of 94 below. A getter that returns
  // undefined is turned into '', which can't equal its lookup result, so it still fails the
  // comparison.
  return Object.entries(descriptors)
    .filter(([, descriptor]) => descriptor.get !== undefined)
    .filter(([name]) => name !== 'record')
    .map(([name]) => [name, (catalogue as unknown as Record<string, string>)[name] ?? '']);
}

describe('English catalogue', () => {
  const en = Translations.build();

  // Matching is exact in case and blanks. 'constructor' and 'toString' are names every ordinary
  // object inherits, so a bare property read on an object literal would return a function instead
  // of undefined.
  it.each([
    ['tapToConnect', 'Tap to Connect'],
    ['TapToConnect', undefined],
    ['tapToconnect', undefined],
    ['', undefined],
    ['tapToConnect ', undefined],
    ['noSuchKey', undefined],
    ['constructor', undefined],
    ['toString', undefined],
    ['HongKongViaChina', 'Hong Kong (via China)'],
    ['SanJoseChatGPTViaChina', 'San Jose ChatGPT (via China)'],
  ])('looks up %j as %j', (key, text) => {
    expect(en.lookup(key)).toBe(text);
  });

  it('keeps the texts exactly as written', () => {
    // The two trailing blanks belong to the text; the escapes make them visible.
    expect(en.password).toBe('Password\u0020\u0020');
    expect(en.successMessage).toBe(
      'Your password has been changed.\u0020\nPlease login with your new password',
    );
    expect(en.deletePermanentlyAlertMessage).toBe(
      'Your account will be deleted permanently and cannot be reversed.\nAre you sure?',
    );
    expect(en.failureConnectionConnectionError).toBe(
      'Connection Error\nPlease check your connection and retry',
    );
    expect(en.noCode).toBe('Didn\u2019t receive code?');
    expect(en.termsBottomText).toBe(
      'By clicking \u201cAgree & Continue\u201d, you agree that you have read and agree to our',
    );
    expect(en.messageText).toBe('Last updated at %T');
    // Differs from deleteAccount only in the small 'a', so the two keys can't be merged into one
    // text.
    expect(en.deletePermanentlyOkButton).toBe('Delete account');
    expect(en.deleteAccount).toBe('Delete Account');
  });

  it.each([
    ['theCurrentRequiredMinimumWithdrawalCommissionIsLimit', ':limit'],
    ['theTrafficUsageInAppNameHasReached', ':app_name'],
    ['registerFrequentlyPleaseTryAgainAfterMinute', ':minute'],
    ['thereAreTooManyPasswordErrorsPleaseTryAgainAfterMinutes', ':minute'],
    ['loginToName', ':name'],
  ])('keeps the back end placeholder in %s', (key, placeholder) => {
    expect(en.lookup(key)).toContain(placeholder);
  });

  it('holds its keys in order, each with a non-empty text', () => {
    // Adding or removing a key means changing this number.
    expect(translationKeys).toHaveLength(281);
    // A Set drops duplicates, so a repeated key would make it smaller than the list.
    expect(new Set(translationKeys).size).toBe(translationKeys.length);
    expect(Object.keys(englishTexts)).toEqual([...translationKeys]);
    expect(translationKeys.slice(0, 3)).toEqual([
      'tapToConnect',
      'tapToConnectTip',
      'homeServerTitle',
    ]);
    expect(translationKeys.at(-1)).toBe('HongKongViaChina');
    // For an absent key the optional chain gives undefined, which the matcher rejects, so absent
    // and empty texts both fail.
    for (const key of translationKeys) expect(en.lookup(key)?.length).toBeGreaterThan(0);
  });

  it('answers every getter with the text of its key', () => {
    const getters = getterTexts(en);
    expect(getters.map(([name]) => name)).toContain('currentPlan');
    // Without a fixed count, the loop below would pass even if no getter were found.
    expect(getters).toHaveLength(94);
    for (const [key, text] of getters) expect(en.lookup(key)).toBe(text);
  });

  it('ignores overrides and resolvers', () => {
    const plain = Translations.build();
    // Compared through getters and through lookup, because an override could take effect in one
    // and not the other.
    const given = Translations.build({
      overrides: { tapToConnect: 'Changed', login: 'Changed' },
      cardinalResolver: () => 'other',
      ordinalResolver: () => 'other',
    });
    expect(getterTexts(given)).toEqual(getterTexts(plain));
    expect(translationKeys.map((key) => given.lookup(key))).toEqual(
      translationKeys.map((key) => plain.lookup(key)),
    );
  });

  it('builds a distinct object every time', () => {
    const first = Translations.build();
    const second = Translations.build();
    // Compares identity, while the next line compares contents.
    expect(first).not.toBe(second);
    expect(getterTexts(first)).toEqual(getterTexts(second));
  });
});

describe('translated catalogue', () => {
  // The overrides are a Map here and a plain object above. The first row below expects the
  // sample's own text, so 'X' must not win.
  const sample = TranslationsSample.build({ overrides: new Map([['tapToConnect', 'X']]) });

  it.each([
    ['its own text', 'tapToConnect', 'Toca para conectar'],
    ['a key only it has', 'onlyHere', 'Solo aquí'],
    ['English for a key it lacks', 'LosAngeles', 'Los Angeles'],
    ['English for a key it lacks', 'messageText', 'Last updated at %T'],
    ['nothing for a key neither has', 'noSuchKey', undefined],
    ['nothing for the empty key', '', undefined],
    ['nothing for a key in other case', 'TapToConnect', undefined],
  ])('answers %s (%j)', (_case, key, text) => {
    expect(sample.lookup(key)).toBe(text);
  });

  it('reads overridden getters and inherits the rest', () => {
    expect(sample.tapToConnect).toBe('Toca para conectar');
    expect(sample.login).toBe('Login');
    expect(sample).toBeInstanceOf(Translations);
  });

  it('leaves the fallback to the lookup: its key table alone knows only its keys', () => {
    // The same key gives 'Los Angeles' through sample.lookup, so the English answer is added there
    // and not by the map.
    expect(sampleKeyMap('LosAngeles')).toBeUndefined();
  });
});
