export abstract class HomeSideEffect {}

export class ShowResetVpnAlert extends HomeSideEffect {
  constructor(readonly onConfirm: () => Promise<void>) {
    super();
  }
}
export class ShowLogoutAlert extends HomeSideEffect {
  constructor(readonly onConfirm: () => void) {
    super();
  }
}
export class ShowNoConfigurationToast extends HomeSideEffect {}
export class NavigateToLogin extends HomeSideEffect {}
export class NavigateToServersList extends HomeSideEffect {}
export class NavigateToSettings extends HomeSideEffect {}
