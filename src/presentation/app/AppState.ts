/*
 * Holds the app's locale in a read-only field; copyWith derives the next state from it.
 */
import { withChanges, type Changes } from '../../core/bloc/withChanges';
import type { AppLocale } from '../../i18n/AppLocale';

export class AppState {
  constructor(readonly locale: AppLocale) {}

  copyWith(changes: Changes<AppState> = {}): AppState {
    return withChanges<AppState>(this, changes);
  }
}
