/**
 * Three effect classes form a union whose literal `kind` tells them apart; only
 * `NavigateToCodeVerification` carries data, the email.
 */
export class ShowEmailIsEmptyAlert {
  readonly kind = 'showEmailIsEmptyAlert';
}
export class ShowEmailIsWrongAlert {
  readonly kind = 'showEmailIsWrongAlert';
}
export class NavigateToCodeVerification {
  readonly kind = 'navigateToCodeVerification';
  constructor(readonly email: string) {}
}

export type ResetPasswordSideEffect =
  ShowEmailIsEmptyAlert | ShowEmailIsWrongAlert | NavigateToCodeVerification;
