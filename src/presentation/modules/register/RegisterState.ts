/**
 * Immutable snapshot of the register form. The bloc replaces it through copyWith, and the page
 * draws from it.
 */
export class RegisterState {
  constructor(
    readonly isLoading = false,
    readonly email = '',
    readonly canBeCleared = false,
    /** 0 once a check found an account for the address; -1 otherwise. */
    readonly hasEmail = -1,
    readonly password = '',
    readonly referralCode = '',
    readonly isPasswordVisible = false,
  ) {}

  /**
   * Null and undefined keep the current value. The ?? matters for hasEmail: 0 is a real value
   * here, and with || a change from -1 to 0 would be dropped, so the account line would not
   * appear.
   */
  copyWith(
    changes: {
      isLoading?: boolean | null;
      email?: string | null;
      canBeCleared?: boolean | null;
      hasEmail?: number | null;
      password?: string | null;
      referralCode?: string | null;
      isPasswordVisible?: boolean | null;
    } = {},
  ): RegisterState {
    return new RegisterState(
      changes.isLoading ?? this.isLoading,
      changes.email ?? this.email,
      changes.canBeCleared ?? this.canBeCleared,
      changes.hasEmail ?? this.hasEmail,
      changes.password ?? this.password,
      changes.referralCode ?? this.referralCode,
      changes.isPasswordVisible ?? this.isPasswordVisible,
    );
  }
}
