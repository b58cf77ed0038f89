import type { ReactElement } from 'react';
import type { Translations } from '../../../gen/i18n/Translations';
import { AppIcons } from '../../../theme/AppIcons';
import type { SettingsState } from './SettingsState';

export type SettingsSectionType = 'none' | 'support' | 'advanced';

export type SettingsRowType =
  | 'accountStatus'
  | 'renewingOn'
  | 'support'
  | 'language'
  | 'aboutKivorn'
  | 'helpImprove'
  | 'deleteAccount';

/** One row of the settings list (not the proxy's outbound settings). */
export interface Settings {
  readonly sectionType: SettingsSectionType;
  readonly rowType: SettingsRowType;
  readonly icon: ReactElement;
  readonly title: string;
  readonly value: string | null;
}

const foreverFree = 'Forever Free';

/** The first row's text: suspended wins over expired, expired over active. */
export function accountStatusText(state: SettingsState, texts: Translations): string {
  if (state.isSuspended) return texts.suspend;
  return state.accountStatus ? texts.expired : texts.active;
}

/** The renewal date as the state holds it; a never-ending plan in the app's language. */
export function renewingOnText(state: SettingsState, texts: Translations): string {
  return state.renewingOn.includes(foreverFree) ? texts.foreverFree : state.renewingOn;
}

/** The rows in list order: the account, then support, then the advanced section. */
export function settingsRows(
  state: SettingsState,
  texts: Translations,
  languageName: string,
): Settings[] {
  const row = (
    sectionType: SettingsSectionType,
    rowType: SettingsRowType,
    icon: ReactElement,
    title: string,
    value: string | null = null,
  ): Settings => ({ sectionType, rowType, icon, title, value });
  return [
    row(
      'none',
      'accountStatus',
      AppIcons.account,
      texts.accountStatus,
      accountStatusText(state, texts),
    ),
    row('none', 'renewingOn', AppIcons.renewing, texts.renewingOn, renewingOnText(state, texts)),
    row('support', 'language', AppIcons.language, texts.language, languageName),
    row('support', 'support', AppIcons.support, texts.contactSupport),
    row('support', 'aboutKivorn', AppIcons.about, texts.aboutKivorn, state.kivornVersion),
    row('advanced', 'helpImprove', AppIcons.improve, texts.improveKivorn),
    row('advanced', 'deleteAccount', AppIcons.delete, texts.deleteAccount),
  ];
}
