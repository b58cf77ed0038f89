import { catalogueLoaders } from '../gen/i18n/catalogueLoaders';
import { Translations } from '../gen/i18n/Translations';
import type { BuildOptions, CatalogueClass } from '../gen/i18n/Translations';

export type TextDirection = 'ltr' | 'rtl';

/** One of the app's user-interface locales. Members are compared by identity. */
export class AppLocale {
  static readonly en = new AppLocale(0, 'en', 'en', null);
  static readonly arAe = new AppLocale(1, 'arAe', 'ar', 'AE', 'rtl');
  static readonly arEg = new AppLocale(2, 'arEg', 'ar', 'EG', 'rtl');
  static readonly arIq = new AppLocale(3, 'arIq', 'ar', 'IQ', 'rtl');
  static readonly arOm = new AppLocale(4, 'arOm', 'ar', 'OM', 'rtl');
  static readonly arSa = new AppLocale(5, 'arSa', 'ar', 'SA', 'rtl');
  static readonly beBy = new AppLocale(6, 'beBy', 'be', 'BY');
  static readonly esEs = new AppLocale(7, 'esEs', 'es', 'ES');
  static readonly faIr = new AppLocale(8, 'faIr', 'fa', 'IR', 'rtl');
  static readonly frFr = new AppLocale(9, 'frFr', 'fr', 'FR');
  static readonly hiIn = new AppLocale(10, 'hiIn', 'hi', 'IN');
  static readonly idId = new AppLocale(11, 'idId', 'id', 'ID');
  static readonly itIt = new AppLocale(12, 'itIt', 'it', 'IT');
  static readonly koKr = new AppLocale(13, 'koKr', 'ko', 'KR');
  // Punjabi as written in Pakistan uses the Arabic script (Shahmukhi).
  static readonly paPk = new AppLocale(14, 'paPk', 'pa', 'PK', 'rtl');
  static readonly ptBr = new AppLocale(15, 'ptBr', 'pt', 'BR');
  static readonly ptPt = new AppLocale(16, 'ptPt', 'pt', 'PT');
  static readonly roRo = new AppLocale(17, 'roRo', 'ro', 'RO');
  static readonly ruRu = new AppLocale(18, 'ruRu', 'ru', 'RU');
  static readonly taIn = new AppLocale(19, 'taIn', 'ta', 'IN');
  static readonly thTh = new AppLocale(20, 'thTh', 'th', 'TH');
  static readonly tkTm = new AppLocale(21, 'tkTm', 'tk', 'TM');
  static readonly trTr = new AppLocale(22, 'trTr', 'tr', 'TR');
  static readonly urPk = new AppLocale(23, 'urPk', 'ur', 'PK', 'rtl');
  static readonly uzUz = new AppLocale(24, 'uzUz', 'uz', 'UZ');
  static readonly viVn = new AppLocale(25, 'viVn', 'vi', 'VN');
  static readonly zhCn = new AppLocale(26, 'zhCn', 'zh', 'CN');
  static readonly zhTw = new AppLocale(27, 'zhTw', 'zh', 'TW');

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

  /** The catalogue class once loaded; English stands in until then. */
  private catalogue: CatalogueClass | null;
  private loading: Promise<void> | null = null;

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly languageCode: string,
    readonly countryCode: string | null,
    readonly textDirection: TextDirection = 'ltr',
  ) {
    // A locale without a catalogue of its own builds English, loaded from the start.
    this.catalogue = Object.hasOwn(catalogueLoaders, name) ? null : Translations;
  }

  /**
   * A new catalogue of this locale at every call. Until `load` has brought the locale's
   * catalogue in, this is the English one.
   */
  build(options?: BuildOptions): Translations {
    return (this.catalogue ?? Translations).build(options);
  }

  /** Whether `build` gives this locale's own catalogue. */
  get isLoaded(): boolean {
    return this.catalogue !== null;
  }

  /**
   * Brings this locale's catalogue in (its own chunk); resolves at once when it is in. A failed
   * load rejects and may be tried again.
   */
  load(): Promise<void> {
    if (this.catalogue !== null) return Promise.resolve();
    const loader = catalogueLoaders[this.name];
    if (loader === undefined) return Promise.resolve();
    this.loading ??= loader().then(
      (catalogue) => {
        this.catalogue = catalogue;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** "ar-SA"; "en" for English. */
  get languageTag(): string {
    return this.countryCode === null
      ? this.languageCode
      : `${this.languageCode}-${this.countryCode}`;
  }

  /** The member whose name is exactly `name`; throws for any other text. */
  static byName(name: string): AppLocale {
    const found = AppLocale.values.find((locale) => locale.name === name);
    if (!found) throw new RangeError(`No AppLocale named "${name}"`);
    return found;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return `AppLocale.${this.name}`;
  }
}
