/**
 * Holds the immutable snapshot the code screen draws from, which starts as loading, with an empty
 * code and no resend link.
 */
export class ConfirmationCodeState {
  constructor(
    readonly isLoading: boolean,
    readonly code: string,
    /** Shown in the message; never changes. */
    readonly email: string,
    /** The countdown is over: the resend link shows. */
    readonly canResendCode: boolean,
  ) {}

  static initial(email: string): ConfirmationCodeState {
    return new ConfirmationCodeState(true, '', email, false);
  }

  /**
   * `??` falls back only for null and undefined, so `false` or an empty code does replace the old
   * value.
   */
  copyWith(
    changes: {
      isLoading?: boolean | null;
      code?: string | null;
      canResendCode?: boolean | null;
    } = {},
  ): ConfirmationCodeState {
    return new ConfirmationCodeState(
      changes.isLoading ?? this.isLoading,
      changes.code ?? this.code,
      this.email,
      changes.canResendCode ?? this.canResendCode,
    );
  }
}
