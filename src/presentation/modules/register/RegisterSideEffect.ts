/**
 * One-time messages from RegisterBloc to its page, told apart by their literal kind. Four ask for
 * a toast about a field, one opens the code screen with the checked values, and one leaves for the
 * login.
 */
export class ShowWrongPasswordAlert {
  readonly kind = 'showWrongPasswordAlert';
}
export class ShowWrongEmailAlert {
  readonly kind = 'showWrongEmailAlert';
}
export class ShowPasswordIsEmpty {
  readonly kind = 'showPasswordIsEmpty';
}
export class ShowEmailIsEmpty {
  readonly kind = 'showEmailIsEmpty';
}
/** Opens the code screen; the password travels in memory only. */
export class NavigateToConfirmationPasscode {
  readonly kind = 'navigateToConfirmationPasscode';
  constructor(
    readonly email: string,
    readonly password: string,
    readonly referralCode: string,
  ) {}
}
export class ReturnToLogin {
  readonly kind = 'returnToLogin';
}

export type RegisterSideEffect =
  | ShowWrongPasswordAlert
  | ShowWrongEmailAlert
  | ShowPasswordIsEmpty
  | ShowEmailIsEmpty
  | NavigateToConfirmationPasscode
  | ReturnToLogin;
