import type { SettingsState } from './SettingsState';

/** Ask whether to delete the account of this address. */
export class ShowDeleteAlert {
  readonly kind = 'showDeleteAlert';
  constructor(readonly email: string) {}
}

/** Ask whether to log out; `onConfirm` runs when the user confirms. */
export class ShowLogoutAlert {
  readonly kind = 'showLogoutAlert';
  constructor(readonly onConfirm: () => Promise<void>) {}
}

/** Back to the home screen at "/". */
export class PopToRoot {
  readonly kind = 'popToRoot';
}

/** Open the support chat with the values of this state. */
export class OpenSupportChat {
  readonly kind = 'openSupportChat';
  constructor(readonly state: SettingsState) {}
}

export type SettingsSideEffect = ShowDeleteAlert | ShowLogoutAlert | PopToRoot | OpenSupportChat;
