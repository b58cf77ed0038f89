export class ResetPasswordState {
  constructor(
    readonly isLoading = false,
    readonly email = '',
    /** The code of the last check that found no account; not 0 shows the inline line. */
    readonly hasEmail = 0,
    readonly canBeCleared = false,
  ) {}

  copyWith(
    changes: {
      isLoading?: boolean | null;
      email?: string | null;
      hasEmail?: number | null;
      canBeCleared?: boolean | null;
    } = {},
  ): ResetPasswordState {
    return new ResetPasswordState(
      changes.isLoading ?? this.isLoading,
      changes.email ?? this.email,
      changes.hasEmail ?? this.hasEmail,
      changes.canBeCleared ?? this.canBeCleared,
    );
  }
}
