/*
 * Defines the interface locales as 28 shared objects, each with its codes, its text direction and
 * a builder for its catalogue. The members are static fields created in textual order when the
 * class is evaluated, so the builder constant has to stand above the class and the `values` list
 * below the members. Lookup by name searches that list, and `build` hands its options to the
 * member's builder, which is the English one for each member here.
 */
import { Translations } from './Translations';
import type { BuildOptions } from './Translations';

export type CatalogueBuilder = (options?: BuildOptions) => Translations;

export type TextDirection = 'ltr' | 'rtl';

// Until a locale's own catalogue lands, its builder makes the English one.
const english: CatalogueBuilder = (options) => Translations.build(options);

/** One of the app's user-interface locales. Members are compared by identity. */
export class AppLocale {
  /**
   * The first argument is the member's position in `values`, counted from 0. Adding a member in
   * the middle means renumbering those after it and putting it at the same place in the list.
   * English alone has no country.
   */
  static readonly en = new AppLocale(0, 'en', 'en', null, english);
  /**
   * The right-to-left members pass the last argument; the others take the constructor's default,
   * 'ltr'.
   */
  static readonly arAe = new AppLocale(1, 'arAe', 'ar', 'AE', english, 'rtl');
  static readonly arEg = new AppLocale(2, 'arEg', 'ar', 'EG', english, 'rtl');
  static readonly arIq = new AppLocale(3, 'arIq', 'ar', 'IQ', english, 'rtl');
  static readonly arOm = new AppLocale(4, 'arOm', 'ar', 'OM', english, 'rtl');
  static readonly arSa = new AppLocale(5, 'arSa', 'ar', 'SA', english, 'rtl');
  static readonly beBy = new AppLocale(6, 'beBy', 'be', 'BY', english);
  static readonly esEs = new AppLocale(7, 'esEs', 'es', 'ES', english);
  static readonly faIr = new AppLocale(8, 'faIr', 'fa', 'IR', english, 'rtl');
  static readonly frFr = new AppLocale(9, 'frFr', 'fr', 'FR', english);
  static readonly hiIn = new AppLocale(10, 'hiIn', 'hi', 'IN', english);
  static readonly idId = new AppLocale(11, 'idId', 'id', 'ID', english);
  static readonly itIt = new AppLocale(12, 'itIt', 'it', 'IT', english);
  static readonly koKr = new AppLocale(13, 'koKr', 'ko', 'KR', english);
  // Punjabi as written in Pakistan uses the Arabic script (Shahmukhi).
  static readonly paPk = new AppLocale(14, 'paPk', 'pa', 'PK', english, 'rtl');
  static readonly ptBr = new AppLocale(15, 'ptBr', 'pt', 'BR', english);
  static readonly ptPt = new AppLocale(16, 'ptPt', 'pt', 'PT', english);
  static readonly roRo = new AppLocale(17, 'roRo', 'ro', 'RO', english);
  static readonly ruRu = new AppLocale(18, 'ruRu', 'ru', 'RU', english);
  static readonly taIn = new AppLocale(19, 'taIn', 'ta', 'IN', english);
  static readonly thTh = new AppLocale(20, 'thTh', 'th', 'TH', english);
  static readonly tkTm = new AppLocale(21, 'tkTm', 'tk', 'TM', english);
  static readonly trTr = new AppLocale(22, 'trTr', 'tr', 'TR', english);
  static readonly urPk = new AppLocale(23, 'urPk', 'ur', 'PK', english, 'rtl');
  static readonly uzUz = new AppLocale(24, 'uzUz', 'uz', 'UZ', english);
  static readonly viVn = new AppLocale(25, 'viVn', 'vi', 'VN', english);
  static readonly zhCn = new AppLocale(26, 'zhCn', 'zh', 'CN', english);
  static readonly zhTw = new AppLocale(27, 'zhTw', 'zh', 'TW', english);

  /** Every member, in order. */
  static readonly values: readonly AppLocale[] = Object.freeze([
    AppLocale.en,
    AppLocale.arAe,
    AppLocale.arEg,
    AppLocale.arIq,
    AppLocale.arOm,
    AppLocale.arSa,
    AppLocale.beBy,
    AppLocale.esEs,
    AppLocale.faIr,
    AppLocale.frFr,
    AppLocale.hiIn,
    AppLocale.idId,
    AppLocale.itIt,
    AppLocale.koKr,
    AppLocale.paPk,
    AppLocale.ptBr,
    AppLocale.ptPt,
    AppLocale.roRo,
    AppLocale.ruRu,
    AppLocale.taIn,
    AppLocale.thTh,
    AppLocale.tkTm,
    AppLocale.trTr,
    AppLocale.urPk,
    AppLocale.uzUz,
    AppLocale.viVn,
    AppLocale.zhCn,
    AppLocale.zhTw,
  ]);

  /** No member carries a script. */
  readonly scriptCode: string | null = null;

  /**
   * Private, so that code outside the class cannot make a second object for a locale, which would
   * break comparison by identity.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly languageCode: string,
    readonly countryCode: string | null,
    private readonly builder: CatalogueBuilder,
    readonly textDirection: TextDirection = 'ltr',
  ) {}

  /** A new catalogue of this locale at every call. */
  build(options?: BuildOptions): Translations {
    return this.builder(options);
  }

  /** "ar-SA"; "en" for English. */
  get languageTag(): string {
    // Without the null test the tag of English would come out as "en-null".
    return this.countryCode === null
      ? this.languageCode
      : `${this.languageCode}-${this.countryCode}`;
  }

  /** The member whose name is exactly `name`; throws for any other text. */
  static byName(name: string): AppLocale {
    // Case counts and tags are not names: "arSa" is found, while "ARSA" and "ar-SA" throw.
    const found = AppLocale.values.find((locale) => locale.name === name);
    if (!found) throw new RangeError(`No AppLocale named "${name}"`);
    return found;
  }

  /**
   * Identity is enough because the static members are the only instances; a plain object with the
   * same codes is not equal.
   */
  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return `AppLocale.${this.name}`;
  }
}
