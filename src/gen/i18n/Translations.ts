/*
 * Serves the app's texts in English and gives translated catalogues their base. When the module
 * loads, the key list and the English texts are joined into one key table, which every catalogue
 * object then wraps in a record. From there a text is reached in two ways: a getter reads the
 * English texts directly, while `lookup` asks the record by key. A translated catalogue adds a
 * second record for its own table, asks that one first and turns to the English one for what it
 * lacks.
 */
import { englishTexts } from './englishTexts';
import { keyMapOf, TranslationMetadata } from './keyMap';
import type { KeyMap } from './keyMap';
import { translationKeys } from './translationKeys';

/** Plural rules a caller may hand in; no text has plural forms, so none is ever called. */
export type PluralResolver = (count: number) => string;

/**
 * All fields are optional, so `build()` and `build({})` mean the same.
 */
export interface BuildOptions {
  /** Replacement texts by key. Accepted for the builder's shape; no text changes. */
  overrides?: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;
  cardinalResolver?: PluralResolver;
  ordinalResolver?: PluralResolver;
}

/** The English key table, in catalogue order. */
export const englishKeyMap: KeyMap = keyMapOf(
  translationKeys.map((key) => [key, englishTexts[key]]),
);

/**
 * The English catalogue and the base of every translated one. A screen reads its texts through
 * the getters; the lookup by key also reaches the keys no screen shows. Nothing given to the
 * constructor is kept: the options exist so that every catalogue has the same builder shape.
 */
export class Translations {
  /** The English part's record. */
  protected readonly englishRecord: TranslationMetadata;

  /**
   * The parameter is never read: after `build({ overrides: { login: 'Changed' } })` the `login`
   * getter still returns `Login`.
   */
  constructor(_options: BuildOptions = {}) {
    // Each instance gets its own record, but all of them wrap the one `englishKeyMap`, so building
    // a new catalogue does not rebuild the table.
    this.englishRecord = new TranslationMetadata(englishKeyMap);
  }

  /**
   * This names `Translations` and not `this`, so a subclass that merely inherited it would hand
   * out English. `AppLocale.build` calls `build` on whichever class it holds, and therefore
   * depends on each translated class having its own.
   */
  static build(options: BuildOptions = {}): Translations {
    return new Translations(options);
  }

  /** The catalogue's own record; a translated catalogue answers with its locale's record. */
  protected get record(): TranslationMetadata {
    return this.englishRecord;
  }

  /** The text of `key` in this catalogue, or undefined when it has none. */
  lookup(key: string): string | undefined {
    // Going through `record` lets a subclass redirect the search by overriding that getter. The
    // key has to match exactly: `tapToConnect` is found, while `TapToConnect` or a key with a
    // trailing space gives `undefined`.
    return this.record.lookup(key);
  }

  /**
   * The getters from here on read `englishTexts` directly and bypass `record`, so a translated key
   * table alone changes none of them; the subclass has to override the getter too. A getter, its
   * key and the property of `englishTexts` share one spelling, and renaming one means renaming all
   * three.
   */
  get tapToConnect(): string {
    return englishTexts.tapToConnect;
  }
  get language(): string {
    return englishTexts.language;
  }
  get tapToDisconnect(): string {
    return englishTexts.tapToDisconnect;
  }
  get locations(): string {
    return englishTexts.locations;
  }
  get supportSection(): string {
    return englishTexts.supportSection;
  }
  get advancedSection(): string {
    return englishTexts.advancedSection;
  }
  get accountStatus(): string {
    return englishTexts.accountStatus;
  }
  get currentPlan(): string {
    return englishTexts.currentPlan;
  }
  get renewingOn(): string {
    return englishTexts.renewingOn;
  }
  get contactSupport(): string {
    return englishTexts.contactSupport;
  }
  get aboutKivorn(): string {
    return englishTexts.aboutKivorn;
  }
  get improveKivorn(): string {
    return englishTexts.improveKivorn;
  }
  /**
   * Reads `Delete Account`, with a capital A, unlike the `Delete account` of
   * `deletePermanentlyOkButton`.
   */
  get deleteAccount(): string {
    return englishTexts.deleteAccount;
  }
  get logout(): string {
    return englishTexts.logout;
  }
  get logoutAlterTitle(): string {
    return englishTexts.logoutAlterTitle;
  }
  get logoutAlterLogout(): string {
    return englishTexts.logoutAlterLogout;
  }
  get logoutAlterTitleBack(): string {
    return englishTexts.logoutAlterTitleBack;
  }
  get terms(): string {
    return englishTexts.terms;
  }
  get login(): string {
    return englishTexts.login;
  }
  get email(): string {
    return englishTexts.email;
  }
  /**
   * The text ends in two spaces, which come through as they are; code that compares or measures it
   * has to allow for them.
   */
  get password(): string {
    return englishTexts.password;
  }
  get forgotPassword(): string {
    return englishTexts.forgotPassword;
  }
  get or(): string {
    return englishTexts.or;
  }
  get newUser(): string {
    return englishTexts.newUser;
  }
  get registerNow(): string {
    return englishTexts.registerNow;
  }
  get referralCode(): string {
    return englishTexts.referralCode;
  }
  get next(): string {
    return englishTexts.next;
  }
  get existingUser(): string {
    return englishTexts.existingUser;
  }
  get loginNow(): string {
    return englishTexts.loginNow;
  }
  get register(): string {
    return englishTexts.register;
  }
  get emailVerificationTitle(): string {
    return englishTexts.emailVerificationTitle;
  }
  get emailVerificationMessage(): string {
    return englishTexts.emailVerificationMessage;
  }
  /**
   * Contains the typographic apostrophe U+2019, so a search for the plain ASCII form finds
   * nothing.
   */
  get noCode(): string {
    return englishTexts.noCode;
  }
  get sec(): string {
    return englishTexts.sec;
  }
  get resend(): string {
    return englishTexts.resend;
  }
  get termsTitle(): string {
    return englishTexts.termsTitle;
  }
  get termsFirstMessage(): string {
    return englishTexts.termsFirstMessage;
  }
  get termsSecondTitle(): string {
    return englishTexts.termsSecondTitle;
  }
  get termsSecondMessage(): string {
    return englishTexts.termsSecondMessage;
  }
  get termsThirdTitle(): string {
    return englishTexts.termsThirdTitle;
  }
  get termsThirdMessage(): string {
    return englishTexts.termsThirdMessage;
  }
  /**
   * Breaks off after `agree to our`, so the rest of the sentence has to come from what is shown
   * behind it.
   */
  get termsBottomText(): string {
    return englishTexts.termsBottomText;
  }
  get termsOfUse(): string {
    return englishTexts.termsOfUse;
  }
  get and(): string {
    return englishTexts.and;
  }
  get privacyPolicy(): string {
    return englishTexts.privacyPolicy;
  }
  get termsButton(): string {
    return englishTexts.termsButton;
  }
  get resetPasswordTitle(): string {
    return englishTexts.resetPasswordTitle;
  }
  get resetPasswordMessage(): string {
    return englishTexts.resetPasswordMessage;
  }
  get resetPasswordPlaceholder(): string {
    return englishTexts.resetPasswordPlaceholder;
  }
  get resetPasswordButton(): string {
    return englishTexts.resetPasswordButton;
  }
  get accountNotExist(): string {
    return englishTexts.accountNotExist;
  }
  get accountExist(): string {
    return englishTexts.accountExist;
  }
  get tempCodeNextButton(): string {
    return englishTexts.tempCodeNextButton;
  }
  get newPasswordTitle(): string {
    return englishTexts.newPasswordTitle;
  }
  get newPasswordMessage(): string {
    return englishTexts.newPasswordMessage;
  }
  get newPasswordFirstPlaceholder(): string {
    return englishTexts.newPasswordFirstPlaceholder;
  }
  get newPasswordSecondPlaceholder(): string {
    return englishTexts.newPasswordSecondPlaceholder;
  }
  get successTitle(): string {
    return englishTexts.successTitle;
  }
  /**
   * A space stands before the line break, so splitting at the break leaves it on the end of the
   * first line.
   */
  get successMessage(): string {
    return englishTexts.successMessage;
  }
  get successButton(): string {
    return englishTexts.successButton;
  }
  get enterEmail(): string {
    return englishTexts.enterEmail;
  }
  get enterCorrectEmail(): string {
    return englishTexts.enterCorrectEmail;
  }
  get enterPassword(): string {
    return englishTexts.enterPassword;
  }
  get enterCorrectPassword(): string {
    return englishTexts.enterCorrectPassword;
  }
  get deleteAccountAlertTitle(): string {
    return englishTexts.deleteAccountAlertTitle;
  }
  get deleteAccountAlertMessage(): string {
    return englishTexts.deleteAccountAlertMessage;
  }
  get deleteAccountAlertDeleteButton(): string {
    return englishTexts.deleteAccountAlertDeleteButton;
  }
  get deleteAccountAlertCancelButton(): string {
    return englishTexts.deleteAccountAlertCancelButton;
  }
  get enterSecondPassword(): string {
    return englishTexts.enterSecondPassword;
  }
  get passwordsAreNotEquals(): string {
    return englishTexts.passwordsAreNotEquals;
  }
  get resetVpnConfigurationAlertTitle(): string {
    return englishTexts.resetVpnConfigurationAlertTitle;
  }
  get resetVpnConfigurationOkAlertButton(): string {
    return englishTexts.resetVpnConfigurationOkAlertButton;
  }
  get resetVpnConfigurationCancelButton(): string {
    return englishTexts.resetVpnConfigurationCancelButton;
  }
  get deletePermanentlyAlertTitle(): string {
    return englishTexts.deletePermanentlyAlertTitle;
  }
  get deletePermanentlyAlertMessage(): string {
    return englishTexts.deletePermanentlyAlertMessage;
  }
  get deletePermanentlyOkButton(): string {
    return englishTexts.deletePermanentlyOkButton;
  }
  get deletePermanentlyCancelButton(): string {
    return englishTexts.deletePermanentlyCancelButton;
  }
  get selectLocation(): string {
    return englishTexts.selectLocation;
  }
  get noConfiguration(): string {
    return englishTexts.noConfiguration;
  }
  get active(): string {
    return englishTexts.active;
  }
  get expired(): string {
    return englishTexts.expired;
  }
  get suspend(): string {
    return englishTexts.suspend;
  }
  get incorrectCode(): string {
    return englishTexts.incorrectCode;
  }
  get updateAvailable(): string {
    return englishTexts.updateAvailable;
  }
  /**
   * Holds two lines in one string: `Connection Error`, a line break, then the advice to check the
   * connection and retry. A view needs room for both.
   */
  get failureConnectionConnectionError(): string {
    return englishTexts.failureConnectionConnectionError;
  }
  get foreverFree(): string {
    return englishTexts.foreverFree;
  }
  get dragText(): string {
    return englishTexts.dragText;
  }
  get armedText(): string {
    return englishTexts.armedText;
  }
  get readyText(): string {
    return englishTexts.readyText;
  }
  get processingText(): string {
    return englishTexts.processingText;
  }
  get processedText(): string {
    return englishTexts.processedText;
  }
  get noMoreText(): string {
    return englishTexts.noMoreText;
  }
  get failedText(): string {
    return englishTexts.failedText;
  }
  /**
   * Carries the marker `%T` (`Last updated at %T`) unfilled; no time is put in here, so whatever
   * shows the text has to replace it.
   */
  get messageText(): string {
    return englishTexts.messageText;
  }
}

/**
 * Base of the translated catalogues: the locale's own key table first, then the English one.
 * A subclass overrides the getter of every key its screens show, passes its key table here and
 * gives itself a `build` of the same shape.
 */
export abstract class TranslatedCatalogue extends Translations {
  protected readonly ownRecord: TranslationMetadata;

  protected constructor(ownKeyMap: KeyMap, options: BuildOptions = {}) {
    super(options);
    // Set only after `super` returns, so the base constructor must not call `lookup` or read
    // `record`: both would meet an `ownRecord` that is still `undefined`.
    this.ownRecord = new TranslationMetadata(ownKeyMap);
  }

  /**
   * Leads to the locale's table alone, so code that goes through `record` finds nothing for a key
   * only English has.
   */
  protected override get record(): TranslationMetadata {
    return this.ownRecord;
  }

  /**
   * Only `undefined` or `null` moves on to English, so an empty text in the locale's table would
   * count as an answer. If English lacks the key as well, the result is `undefined`.
   */
  override lookup(key: string): string | undefined {
    return this.ownRecord.lookup(key) ?? this.englishRecord.lookup(key);
  }
}
