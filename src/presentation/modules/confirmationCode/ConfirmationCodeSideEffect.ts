/**
 * Defines the one-off actions the code screen carries out, each class with a literal `kind` that
 * matches a key in the screen's handler table and lets TypeScript narrow the union to the fields
 * that action carries.
 */
export class ShowNetErrorDialog {
  readonly kind = 'showNetErrorDialog';
}
/** A refusal; an empty message shows the catalogue's "incorrect code". */
export class ShowFailDialog {
  readonly kind = 'showFailDialog';
  constructor(readonly message: string) {}
}
export class NavigateToNewPassword {
  readonly kind = 'navigateToNewPassword';
  constructor(
    readonly email: string,
    readonly emailCode: string,
  ) {}
}
export class NavigateTermsOfUseAndPolicy {
  readonly kind = 'navigateTermsOfUseAndPolicy';
}
export class ShowConfirmationOfDeletingDialog {
  readonly kind = 'showConfirmationOfDeletingDialog';
}
export class PopToRoot {
  readonly kind = 'popToRoot';
}

export type ConfirmationCodeSideEffect =
  | ShowNetErrorDialog
  | ShowFailDialog
  | NavigateToNewPassword
  | NavigateTermsOfUseAndPolicy
  | ShowConfirmationOfDeletingDialog
  | PopToRoot;
