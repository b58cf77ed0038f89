/**
 * Immutable snapshot of the change-password form, starting with empty, hidden fields and no
 * loading; changes go through copyWith, which builds a new instance.
 */
export class ChangePasswordState {
  constructor(
    readonly isLoading = false,
    readonly topPassword = '',
    readonly bottomPassword = '',
    readonly isTopPasswordVisible = false,
    readonly isBottomPasswordVisible = false,
  ) {}

  copyWith(
    changes: {
      isLoading?: boolean | null;
      topPassword?: string | null;
      bottomPassword?: string | null;
      isTopPasswordVisible?: boolean | null;
      isBottomPasswordVisible?: boolean | null;
    } = {},
  ): ChangePasswordState {
    // Null and undefined keep the old value, but false and '' replace it: copyWith({ topPassword:
    // '' }) empties the first field.
    return new ChangePasswordState(
      changes.isLoading ?? this.isLoading,
      changes.topPassword ?? this.topPassword,
      changes.bottomPassword ?? this.bottomPassword,
      changes.isTopPasswordVisible ?? this.isTopPasswordVisible,
      changes.isBottomPasswordVisible ?? this.isBottomPasswordVisible,
    );
  }
}
