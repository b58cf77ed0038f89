import { withChanges, type Changes } from '../../../core/bloc/withChanges';

export class ResetPasswordState {
  constructor(
    readonly isLoading = false,
    readonly email = '',
    /** The code of the last check that found no account; not 0 shows the inline line. */
    readonly hasEmail = 0,
    readonly canBeCleared = false,
  ) {}

  copyWith(changes: Changes<ResetPasswordState> = {}): ResetPasswordState {
    return withChanges<ResetPasswordState>(this, changes);
  }
}
