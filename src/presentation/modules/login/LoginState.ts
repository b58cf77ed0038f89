/**
 * Immutable snapshot of the login form, starting empty, idle and with the password hidden. Changes
 * go through copyWith, which builds a new instance.
 */
export class LoginState {
  constructor(
    readonly isLoading = false,
    readonly email = '',
    readonly password = '',
    readonly isPasswordVisible = false,
  ) {}

  /**
   * Null and undefined both keep the current value, while '' and false are applied, so a field can
   * be emptied with email: ''.
   */
  copyWith(
    changes: {
      isLoading?: boolean | null;
      email?: string | null;
      password?: string | null;
      isPasswordVisible?: boolean | null;
    } = {},
  ): LoginState {
    return new LoginState(
      changes.isLoading ?? this.isLoading,
      changes.email ?? this.email,
      changes.password ?? this.password,
      changes.isPasswordVisible ?? this.isPasswordVisible,
    );
  }
}
