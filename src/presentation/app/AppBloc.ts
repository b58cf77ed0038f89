import { Bloc } from '../../core/bloc/Bloc';
import type { Emitter } from '../../core/bloc/Bloc';
import { createBlocContext } from '../../core/bloc/hooks';
import { unawaited } from '../../core/uncaught';
import { AppLocale } from '../../gen/i18n/AppLocale';
import { AppLocaleUtils } from '../../gen/i18n/AppLocaleUtils';
import { platform } from '../../platform/platform';
import { ChangeLocale } from './AppEvent';
import type { AppEvent } from './AppEvent';
import { AppState } from './AppState';

/** The preference that holds the chosen locale's member name. */
export const localePreferenceKey = 'locale';

/** The app-wide user-interface locale. */
export class AppBloc extends Bloc<AppEvent, AppState> {
  constructor(initialLocale: AppLocale = AppLocaleUtils.instance.findDeviceLocale()) {
    super(new AppState(initialLocale));
    // In order of arrival, so that a pick made while the saved choice loads is not undone.
    this.on(ChangeLocale, (event, emit) => this._onChangeLocale(event, emit), {
      sequential: true,
    });
  }

  private async _onChangeLocale(event: ChangeLocale, emit: Emitter<AppState>): Promise<void> {
    const preferences = platform().preferences;
    if (event.locale === null) {
      const saved = await preferences.getString(localePreferenceKey);
      emit(this.state.copyWith({ locale: savedLocale(saved) }));
      return;
    }
    // Stored again even when unchanged; the write is not awaited.
    unawaited(preferences.setString(localePreferenceKey, event.locale.name));
    emit(this.state.copyWith({ locale: event.locale }));
  }
}

/** The member a saved name stands for; the device locale for none or a name no member bears. */
function savedLocale(saved: string | null): AppLocale {
  if (saved !== null) {
    try {
      return AppLocale.byName(saved);
    } catch {
      // A locale no longer offered: fall through to the device's.
    }
  }
  return AppLocaleUtils.instance.findDeviceLocale();
}

/** Hands the root view's AppBloc to every view below it. */
export const AppBlocContext = createBlocContext<AppBloc>('AppBloc');
