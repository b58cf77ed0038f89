/**
 * One-time requests from the home bloc to its screen, kept apart from the state so that a render
 * cannot repeat them. The kind string picks the handler, and both alerts carry the callback to run
 * on confirmation.
 */
export class ShowResetVpnAlert {
  readonly kind = 'showResetVpnAlert';
  constructor(readonly onConfirm: () => Promise<void>) {}
}
export class ShowLogoutAlert {
  readonly kind = 'showLogoutAlert';
  constructor(readonly onConfirm: () => void) {}
}
export class ShowNoConfigurationToast {
  readonly kind = 'showNoConfigurationToast';
}
export class NavigateToLogin {
  readonly kind = 'navigateToLogin';
}
export class NavigateToServersList {
  readonly kind = 'navigateToServersList';
}
export class NavigateToSettings {
  readonly kind = 'navigateToSettings';
}

export type HomeSideEffect =
  | ShowResetVpnAlert
  | ShowLogoutAlert
  | ShowNoConfigurationToast
  | NavigateToLogin
  | NavigateToServersList
  | NavigateToSettings;
