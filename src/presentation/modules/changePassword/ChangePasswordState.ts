/*
 * One read-only snapshot of the form. It starts empty, with both passwords hidden, and `copyWith`
 * makes the next snapshot for the bloc.
 */
import { withChanges, type Changes } from '../../../core/bloc/withChanges';

export class ChangePasswordState {
  constructor(
    readonly isLoading = false,
    readonly topPassword = '',
    readonly bottomPassword = '',
    readonly isTopPasswordVisible = false,
    readonly isBottomPasswordVisible = false,
  ) {}

  copyWith(changes: Changes<ChangePasswordState> = {}): ChangePasswordState {
    return withChanges<ChangePasswordState>(this, changes);
  }
}
