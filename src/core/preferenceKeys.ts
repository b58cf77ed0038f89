/** Every key the app keeps in the preferences store. */
export const preferenceKeys = {
  /** The chosen `AppLocale` member's name. */
  locale: 'locale',
  /** The selected configuration's id; the servers list writes it. */
  currentConfigurationKey: 'currentConfigurationKey',
  /** When the store review was last considered, in Unix seconds. */
  reviewTimeKey: 'reviewTimeKey',
  /** The help-improve switch; absent means on. */
  helpImproveKivorn: 'helpImproveKivorn',
} as const;
