/*
 * Keeps the two typed passwords and turns a `Next` event into either one complaint or one reset
 * request. Text and visibility events only replace the state; `Next` reads the texts from it, so
 * they must have been handled before. Success arrives through the callback given to `reset`, which
 * announces the login and then asks for the success screen. A refusal or an error ends the loading
 * and leaves the texts for another try.
 */
import { SideEffectBloc, type Emitter } from '../../../core/bloc/Bloc';
import { errorMessage } from '../../../core/errorMessage';
import { AppEventBus } from '../../../core/events/AppEventBus';
import { LoggedIn } from '../../../core/events/events';
import type { ServiceLookup } from '../../../core/ServiceLookup';
import { AbstractAuthFeature } from '../../../features/auth_feature/AbstractAuthFeature';
import { Logger } from '../../../logger/Logger';
import {
  ChangeBottomPasswordVisibility,
  ChangeTopPasswordVisibility,
  Next,
  UpdateBottomCode,
  UpdateTopCode,
  type ChangePasswordEvent,
} from './ChangePasswordEvent';
import {
  NavigateToSuccess,
  ShowEmptyPasswordAlert,
  ShowEmptyRetypePasswordAlert,
  ShowPasswordsAreNotEqual,
  ShowWrongPasswordAlert,
  type ChangePasswordSideEffect,
} from './ChangePasswordSideEffect';
import { ChangePasswordState } from './ChangePasswordState';

/** What the new-password screen's holder works with. */
export interface ChangePasswordBlocDependencies {
  authFeature: Pick<AbstractAuthFeature, 'reset'>;
  eventBus: AppEventBus;
}

/** The new password, typed twice, sent with the address and the accepted code. */
export class ChangePasswordBloc extends SideEffectBloc<
  ChangePasswordEvent,
  ChangePasswordState,
  ChangePasswordSideEffect
> {
  // A second tap is ignored while the reset runs; after a success the page is going.
  private submitting = false;

  static fromLocator(locator: ServiceLookup, email: string, emailCode: string): ChangePasswordBloc {
    return new ChangePasswordBloc(
      { authFeature: locator.get(AbstractAuthFeature), eventBus: locator.get(AppEventBus) },
      email,
      emailCode,
    );
  }

  constructor(
    private readonly deps: ChangePasswordBlocDependencies,
    private readonly email: string,
    private readonly emailCode: string,
  ) {
    super(new ChangePasswordState());
    this.on(UpdateTopCode, (event, emit) => emit(this.state.copyWith({ topPassword: event.text })));
    this.on(UpdateBottomCode, (event, emit) =>
      emit(this.state.copyWith({ bottomPassword: event.text })),
    );
    this.on(ChangeTopPasswordVisibility, (_event, emit) =>
      emit(this.state.copyWith({ isTopPasswordVisible: !this.state.isTopPasswordVisible })),
    );
    this.on(ChangeBottomPasswordVisibility, (_event, emit) =>
      emit(this.state.copyWith({ isBottomPasswordVisible: !this.state.isBottomPasswordVisible })),
    );
    this.on(Next, (_event, emit) => this._onNext(emit));
  }

  /**
   * Checks run from the first field to the second and stop at the first failure. Only the first
   * text is measured: with 8 characters above and 21 below, the complaint is that they differ.
   */
  private async _onNext(emit: Emitter<ChangePasswordState>): Promise<void> {
    Logger.app.info('_onNext');
    if (this.submitting) return;
    const { topPassword, bottomPassword } = this.state;
    if (topPassword === '') return this.produceSideEffect(new ShowEmptyPasswordAlert());
    if (topPassword.length < 8 || topPassword.length > 20) {
      return this.produceSideEffect(new ShowWrongPasswordAlert());
    }
    if (bottomPassword === '') return this.produceSideEffect(new ShowEmptyRetypePasswordAlert());
    if (topPassword !== bottomPassword) {
      return this.produceSideEffect(new ShowPasswordsAreNotEqual());
    }
    // Set before the first await, so no later `Next` gets past the check at the top while the
    // request is out.
    this.submitting = true;
    emit(this.state.copyWith({ isLoading: true }));
    // Stays false both when `reset` finishes without calling back and when it throws, so both
    // cases end the loading below.
    let succeeded = false;
    try {
      await this.deps.authFeature.reset(this.email, this.emailCode, topPassword, () => {
        succeeded = true;
        // The login is announced before the move to the success screen; the tests fix this order.
        this.deps.eventBus.fire(new LoggedIn());
        this.produceSideEffect(new NavigateToSuccess());
      });
    } catch (error) {
      Logger.app.error(`_onNext failed: ${errorMessage(error)}`, error);
    }
    // After a success both the lock and the loading state stay on.
    if (succeeded) return;
    this.submitting = false;
    emit(this.state.copyWith({ isLoading: false }));
  }
}
