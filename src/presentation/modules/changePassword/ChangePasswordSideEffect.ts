/**
 * One-shot outputs of the change-password bloc. Each class carries a literal kind that tells the
 * union's members apart and equals the name of its handler in the screen.
 */
export class ShowEmptyPasswordAlert {
  readonly kind = 'showEmptyPasswordAlert';
}
export class ShowWrongPasswordAlert {
  readonly kind = 'showWrongPasswordAlert';
}
export class ShowEmptyRetypePasswordAlert {
  readonly kind = 'showEmptyRetypePasswordAlert';
}
export class ShowPasswordsAreNotEqual {
  readonly kind = 'showPasswordsAreNotEqual';
}
export class NavigateToSuccess {
  readonly kind = 'navigateToSuccess';
}

export type ChangePasswordSideEffect =
  | ShowEmptyPasswordAlert
  | ShowWrongPasswordAlert
  | ShowEmptyRetypePasswordAlert
  | ShowPasswordsAreNotEqual
  | NavigateToSuccess;
