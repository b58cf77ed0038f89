/**
 * One-shot messages of the login page, as opposed to its lasting state. Each class carries a
 * literal kind, so the union below can be narrowed by that string; none has a payload, so the kind
 * is the whole message.
 */
export class ShowLoginError {
  readonly kind = 'showLoginError';
}
export class ShowWrongEmailAlert {
  readonly kind = 'showWrongEmailAlert';
}
export class ShowEmptyPasswordAlert {
  readonly kind = 'showEmptyPasswordAlert';
}
export class ShowEmptyEmailAlert {
  readonly kind = 'showEmptyEmailAlert';
}
export class NavigateToMain {
  readonly kind = 'navigateToMain';
}
export class NavigateToToResetPassword {
  readonly kind = 'navigateToToResetPassword';
}
export class NavigateToRegister {
  readonly kind = 'navigateToRegister';
}

export type LoginSideEffect =
  | ShowLoginError
  | ShowWrongEmailAlert
  | ShowEmptyPasswordAlert
  | ShowEmptyEmailAlert
  | NavigateToMain
  | NavigateToToResetPassword
  | NavigateToRegister;
