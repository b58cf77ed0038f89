import { SideEffectBloc, type Emitter } from '../../../core/bloc/Bloc';
import type { ServiceLookup } from '../../../core/ServiceLookup';
import { AbstractAuthFeature } from '../../../features/auth_feature/AbstractAuthFeature';
import { Utils } from '../../../utils/Utils';
import { accountFound, checkForAccount } from '../account/checkForAccount';
import { RemoveEmail, Send, UpdateEmail, type ResetPasswordEvent } from './ResetPasswordEvent';
import {
  NavigateToCodeVerification,
  ShowEmailIsEmptyAlert,
  ShowEmailIsWrongAlert,
  type ResetPasswordSideEffect,
} from './ResetPasswordSideEffect';
import { ResetPasswordState } from './ResetPasswordState';

/** What the password reset's holder works with. */
export interface ResetPasswordBlocDependencies {
  authFeature: Pick<AbstractAuthFeature, 'checkEmail'>;
}

export class ResetPasswordBloc extends SideEffectBloc<
  ResetPasswordEvent,
  ResetPasswordState,
  ResetPasswordSideEffect
> {
  // A second send is ignored while the check runs, and after it opened the code screen until
  // this page is on top again.
  private sending = false;

  static fromLocator(locator: ServiceLookup): ResetPasswordBloc {
    return new ResetPasswordBloc({ authFeature: locator.get(AbstractAuthFeature) });
  }

  constructor(private readonly deps: ResetPasswordBlocDependencies) {
    super(new ResetPasswordState());
    this.on(UpdateEmail, (event, emit) => this._onUpdateEmailEvent(event, emit));
    this.on(RemoveEmail, (_event, emit) => this._onRemovePassword(emit));
    this.on(Send, (_event, emit) => this._onSend(emit));
  }

  /** The code screen above this page has closed: a new send may start. */
  pageShownAgain(): void {
    this.sending = false;
  }

  private _onUpdateEmailEvent(event: UpdateEmail, emit: Emitter<ResetPasswordState>): void {
    // Leaves hasEmail alone, so a not-found line remains while the address is being corrected.
    emit(this.state.copyWith({ email: event.text, canBeCleared: event.text !== '' }));
  }

  /**
   * Clears the address, despite the name, along with its mark and the stored code. Setting
   * accountFound, which is 0, is what hides the not-found line.
   */
  private _onRemovePassword(emit: Emitter<ResetPasswordState>): void {
    emit(this.state.copyWith({ email: '', canBeCleared: false, hasEmail: accountFound }));
  }

  private async _onSend(emit: Emitter<ResetPasswordState>): Promise<void> {
    if (this.sending) return;
    // The address that was checked is the one that goes on.
    const { email } = this.state;
    if (email === '') return this.produceSideEffect(new ShowEmailIsEmptyAlert());
    if (!Utils.isEmailValid(email)) return this.produceSideEffect(new ShowEmailIsWrongAlert());
    this.sending = true;
    emit(this.state.copyWith({ isLoading: true }));
    const found = await checkForAccount(this.deps.authFeature, email, () => {
      this.sending = false;
      emit(this.state.copyWith({ isLoading: false }));
    });
    if (found !== accountFound) {
      this.sending = false;
      emit(this.state.copyWith({ hasEmail: found, isLoading: false }));
      return;
    }
    emit(this.state.copyWith({ isLoading: false }));
    this.produceSideEffect(new NavigateToCodeVerification(email));
  }
}
