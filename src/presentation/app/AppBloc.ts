import { Bloc } from '../../core/bloc/Bloc';
import type { Emitter } from '../../core/bloc/Bloc';
import { createBlocContext } from '../../core/bloc/hooks';
import { currentLocale } from '../../core/currentLocale';
import { preferenceKeys } from '../../core/preferenceKeys';
import type { ServiceLookup } from '../../core/ServiceLookup';
import { unawaited } from '../../logger/uncaught';
import type { AppLocale } from '../../i18n/AppLocale';
import { AppLocaleUtils } from '../../i18n/AppLocaleUtils';
import { DeviceLocalePort, PreferencesPort } from '../../platform/ports';
import { ChangeLocale } from './AppEvent';
import { loadCatalogue } from './loadCatalogue';
import type { AppEvent } from './AppEvent';
import { AppState } from './AppState';

/** What the app-wide holder works with. */
export interface AppBlocDependencies {
  preferences: PreferencesPort;
  deviceLocale: DeviceLocalePort;
}

/** The app-wide user-interface locale; it also keeps the shared current locale in step. */
export class AppBloc extends Bloc<AppEvent, AppState> {
  private readonly releaseRequests: () => void;

  static fromLocator(locator: ServiceLookup): AppBloc {
    return new AppBloc({
      preferences: locator.get(PreferencesPort),
      deviceLocale: locator.get(DeviceLocalePort),
    });
  }

  constructor(
    private readonly deps: AppBlocDependencies,
    initialLocale: AppLocale = AppLocaleUtils.instance.findDeviceLocale(deps.deviceLocale),
  ) {
    super(new AppState(initialLocale));
    currentLocale.set(initialLocale);
    this.releaseRequests = currentLocale.handleChanges((locale) =>
      this.add(new ChangeLocale(locale)),
    );
    // In order of arrival, so that a pick made while the saved choice loads is not undone.
    this.on(ChangeLocale, (event, emit) => this._onChangeLocale(event, emit), {
      sequential: true,
    });
  }

  // The shared locale changes before any view hears of the new state.
  protected override emit(state: AppState): void {
    if (this.isClosed) return;
    currentLocale.set(state.locale);
    super.emit(state);
  }

  protected override onClose(): void {
    this.releaseRequests();
  }

  private async _onChangeLocale(event: ChangeLocale, emit: Emitter<AppState>): Promise<void> {
    const preferences = this.deps.preferences;
    if (event.locale === null) {
      const saved = await preferences.getString(preferenceKeys.locale);
      const locale = AppLocaleUtils.instance.savedLocale(saved, this.deps.deviceLocale);
      // No screen may show the new locale before its texts are in.
      await loadCatalogue(locale);
      emit(this.state.copyWith({ locale }));
      return;
    }
    // Stored again even when unchanged; the write is not awaited.
    unawaited(preferences.setString(preferenceKeys.locale, event.locale.name));
    await loadCatalogue(event.locale);
    emit(this.state.copyWith({ locale: event.locale }));
  }
}

/** Hands the root view's AppBloc to every view below it. */
export const AppBlocContext = createBlocContext<AppBloc>('AppBloc');
