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

export type SettingsSideEffect = ShowDeleteAlert | ShowLogoutAlert | PopToRoot;
