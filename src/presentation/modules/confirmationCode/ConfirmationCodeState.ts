import { withChanges, type Changes } from '../../../core/bloc/withChanges';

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

  /** Takes every field but `email`. */
  copyWith(changes: Omit<Changes<ConfirmationCodeState>, 'email'> = {}): ConfirmationCodeState {
    return withChanges<ConfirmationCodeState>(this, { ...changes, email: this.email });
  }
}
