/*
 * Holds the login form's values in read-only fields; a change goes through copyWith, which keeps
 * the fields not named.
 */
import { withChanges, type Changes } from '../../../core/bloc/withChanges';

export class LoginState {
  constructor(
    readonly isLoading = false,
    readonly email = '',
    readonly password = '',
    readonly isPasswordVisible = false,
  ) {}

  copyWith(changes: Changes<LoginState> = {}): LoginState {
    return withChanges<LoginState>(this, changes);
  }
}
