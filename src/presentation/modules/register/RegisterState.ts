import { withChanges, type Changes } from '../../../core/bloc/withChanges';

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

  copyWith(changes: Changes<RegisterState> = {}): RegisterState {
    return withChanges<RegisterState>(this, changes);
  }
}
