/*
 * Holds the login form's values, checks them on submit and runs the sign-in. Field events replace
 * the state through copyWith; a Login event goes through the checks in order and then to auth,
 * whose two callbacks decide how it ends. Toasts and page changes leave as side effects and not as
 * state, so they happen once and do not come back with a later render. The private submitting
 * flag, and not isLoading, is what blocks a second login.
 */
import { SideEffectBloc, type Emitter } from '../../../core/bloc/Bloc';
import { AppEventBus } from '../../../core/events/AppEventBus';
import { LoggedIn } from '../../../core/events/events';
import type { ServiceLookup } from '../../../core/ServiceLookup';
import { AbstractAuthFeature } from '../../../features/auth_feature/AbstractAuthFeature';
import { Logger } from '../../../logger/Logger';
import { Utils } from '../../../utils/Utils';
import {
  ChangeEmail,
  ChangePassword,
  ChangePasswordVisibility,
  Login,
  ResetPassword,
  type LoginEvent,
} from './LoginEvent';
import {
  NavigateToMain,
  NavigateToRegister,
  NavigateToToResetPassword,
  ShowEmptyEmailAlert,
  ShowEmptyPasswordAlert,
  ShowLoginError,
  ShowWrongEmailAlert,
  type LoginSideEffect,
} from './LoginSideEffect';
import { LoginState } from './LoginState';

/** What the login's holder works with. */
export interface LoginBlocDependencies {
  authFeature: Pick<AbstractAuthFeature, 'auth'>;
  eventBus: AppEventBus;
}

export class LoginBloc extends SideEffectBloc<LoginEvent, LoginState, LoginSideEffect> {
  // A second submit while a login runs is ignored (the button still reports the tap). After a
  // success the page is about to go, so the guard stays set.
  private submitting = false;

  static fromLocator(locator: ServiceLookup): LoginBloc {
    return new LoginBloc({
      authFeature: locator.get(AbstractAuthFeature),
      eventBus: locator.get(AppEventBus),
    });
  }

  constructor(private readonly deps: LoginBlocDependencies) {
    super(new LoginState());
    this.on(ChangeEmail, (event, emit) => emit(this.state.copyWith({ email: event.text })));
    this.on(ChangePassword, (event, emit) => emit(this.state.copyWith({ password: event.text })));
    this.on(ChangePasswordVisibility, (_event, emit) =>
      emit(this.state.copyWith({ isPasswordVisible: !this.state.isPasswordVisible })),
    );
    this.on(Login, (_event, emit) => this._onLogin(emit));
    this.on(ResetPassword, () => this.produceSideEffect(new NavigateToToResetPassword()));
  }

  /**
   * Called directly by the screen and not added as an event; it changes no state and only produces
   * the effect.
   */
  navigateToRegister(): void {
    this.produceSideEffect(new NavigateToRegister());
  }

  private async _onLogin(emit: Emitter<LoginState>): Promise<void> {
    Logger.app.info('_onLogin');
    // This comes before the checks, so a tap during a running login shows no alert either, even if
    // the fields have been emptied since.
    if (this.submitting) return;
    const { email, password } = this.state;
    // The first failed check ends the submit, so one alert shows at a time: 'a@b' with no password
    // gives only the wrong-email alert. The flag is not set yet, so the next tap is checked
    // afresh.
    if (email === '') return this.produceSideEffect(new ShowEmptyEmailAlert());
    if (!Utils.isEmailValid(email)) return this.produceSideEffect(new ShowWrongEmailAlert());
    if (password === '') return this.produceSideEffect(new ShowEmptyPasswordAlert());
    // Nothing is awaited between the test of this flag and its setting, so two Login events cannot
    // both get past.
    this.submitting = true;
    emit(this.state.copyWith({ isLoading: true }));
    // Stays false when auth throws or calls neither callback, so the finally block then allows
    // another try.
    let signedIn = false;
    try {
      await this.deps.authFeature.auth(
        this.state.email,
        this.state.password,
        () => {
          signedIn = false;
          emit(this.state.copyWith({ isLoading: false }));
          this.produceSideEffect(new ShowLoginError());
        },
        () => {
          // The event goes out before the navigation, so its listeners are told of the login
          // before the home page is asked for.
          this.deps.eventBus.fire(new LoggedIn());
          this.produceSideEffect(new NavigateToMain());
          // Set last: if firing the event or producing the effect throws, the login does not count
          // as done and the guard opens again.
          signedIn = true;
        },
      );
    } finally {
      // There is no catch, so an error from auth still travels on to the caller after the flag is
      // reset.
      if (!signedIn) this.submitting = false;
    }
  }
}
