/*
 * Holds the registration form's state and decides when a submit may move on to the code screen.
 * Field events copy their text into the state. A submit validates that state, asks the auth
 * feature whether the address already has an account, and then either marks the address as taken
 * or produces a navigation effect with the checked values. The page has to call pageShownAgain
 * when it is on top again, since a successful submit leaves the form locked.
 */
import { SideEffectBloc, type Emitter } from '../../../core/bloc/Bloc';
import type { ServiceLookup } from '../../../core/ServiceLookup';
import { AbstractAuthFeature } from '../../../features/auth_feature/AbstractAuthFeature';
import { Logger } from '../../../logger/Logger';
import { Utils } from '../../../utils/Utils';
import { accountFound, checkForAccount } from '../account/checkForAccount';
import {
  ChangeEmail,
  ChangePassword,
  ChangePasswordVisibility,
  ChangeReferrerCode,
  Register,
  RemoveEmail,
  type RegisterEvent,
} from './RegisterEvent';
import {
  NavigateToConfirmationPasscode,
  ReturnToLogin,
  ShowEmailIsEmpty,
  ShowPasswordIsEmpty,
  ShowWrongEmailAlert,
  ShowWrongPasswordAlert,
  type RegisterSideEffect,
} from './RegisterSideEffect';
import { RegisterState } from './RegisterState';

/** What the registration's holder works with. */
export interface RegisterBlocDependencies {
  authFeature: Pick<AbstractAuthFeature, 'checkEmail'>;
}

export class RegisterBloc extends SideEffectBloc<RegisterEvent, RegisterState, RegisterSideEffect> {
  // A second submit is ignored while the check runs, and after it opened the code screen
  // until this page is on top again.
  private submitting = false;

  static fromLocator(locator: ServiceLookup): RegisterBloc {
    return new RegisterBloc({ authFeature: locator.get(AbstractAuthFeature) });
  }

  constructor(private readonly deps: RegisterBlocDependencies) {
    super(new RegisterState());
    // An edit leaves hasEmail as it is, so the account-exists line stays through typing until
    // RemoveEmail puts it back to -1.
    this.on(ChangeEmail, (event, emit) =>
      emit(this.state.copyWith({ email: event.text, canBeCleared: event.text !== '' })),
    );
    this.on(ChangePassword, (event, emit) => emit(this.state.copyWith({ password: event.text })));
    this.on(ChangePasswordVisibility, (_event, emit) =>
      emit(this.state.copyWith({ isPasswordVisible: !this.state.isPasswordVisible })),
    );
    this.on(ChangeReferrerCode, (event, emit) =>
      emit(this.state.copyWith({ referralCode: event.text })),
    );
    this.on(Register, (_event, emit) => this._onRegister(emit));
    this.on(RemoveEmail, (_event, emit) =>
      emit(this.state.copyWith({ email: '', canBeCleared: false, hasEmail: -1 })),
    );
  }

  returnToLogin(): void {
    this.produceSideEffect(new ReturnToLogin());
  }

  /** The code screen above this page has closed: a new submit may start. */
  pageShownAgain(): void {
    this.submitting = false;
  }

  private async _onRegister(emit: Emitter<RegisterState>): Promise<void> {
    Logger.app.info('_onRegister');
    if (this.submitting) return;
    // What is checked is what goes on, even when a field changes during the check.
    const { email, password, referralCode } = this.state;
    if (email === '') return this.produceSideEffect(new ShowEmailIsEmpty());
    if (!Utils.isEmailValid(email)) return this.produceSideEffect(new ShowWrongEmailAlert());
    if (password.length === 0) return this.produceSideEffect(new ShowPasswordIsEmpty());
    // Lengths 8 and 20 both pass, while 7 and 21 raise the alert. An empty password has already
    // left with its own effect.
    if (password.length < 8 || password.length > 20) {
      return this.produceSideEffect(new ShowWrongPasswordAlert());
    }
    // Set after the validation, so a rejected form can be submitted again at once, and before the
    // await, so a Register event handled during the check returns early.
    this.submitting = true;
    emit(this.state.copyWith({ isLoading: true }));
    const found = await checkForAccount(this.deps.authFeature, email, () => {
      this.submitting = false;
      // copyWith starts from the state at this moment, so text typed during the check is kept.
      emit(this.state.copyWith({ isLoading: false }));
    });
    // For a registration an existing account is the refusal: hasEmail becomes 0, the lock opens
    // and no navigation follows.
    if (found === accountFound) {
      this.submitting = false;
      emit(this.state.copyWith({ hasEmail: accountFound, isLoading: false }));
      return;
    }
    this.produceSideEffect(new NavigateToConfirmationPasscode(email, password, referralCode));
    emit(this.state.copyWith({ isLoading: false }));
  }
}
