import { SideEffectBloc, type Emitter } from '../../../core/bloc/Bloc';
import { errorMessage } from '../../../core/errorMessage';
import { AppEventBus } from '../../../core/events/AppEventBus';
import { LoggedIn, LoggedOut } from '../../../core/events/events';
import type { ServiceLookup } from '../../../core/ServiceLookup';
import {
  AbstractAuthFeature,
  type AuthType,
  type DeleteOutcome,
} from '../../../features/auth_feature/AbstractAuthFeature';
import {
  ChangeCode,
  CheckCode,
  ConfirmPermanentlyDelete,
  SendRequestForCode,
  TimerIsOver,
  type ConfirmationCodeEvent,
} from './ConfirmationCodeEvent';
import {
  NavigateTermsOfUseAndPolicy,
  NavigateToNewPassword,
  PopToRoot,
  ShowConfirmationOfDeletingDialog,
  ShowFailDialog,
  ShowNetErrorDialog,
  type ConfirmationCodeSideEffect,
} from './ConfirmationCodeSideEffect';
import { ConfirmationCodeState } from './ConfirmationCodeState';

/** What the code screen's holder works with. */
export interface ConfirmationCodeBlocDependencies {
  authFeature: Pick<
    AbstractAuthFeature,
    'sendCodeToEmail' | 'register' | 'checkEmailCode' | 'delete'
  >;
  eventBus: AppEventBus;
}

/** The purposes whose code is checked as soon as it is complete. */
type CheckedType = Exclude<AuthType['name'], 'delete'>;

/** The back end accepted the code. */
const accepted = 0;

/**
 * One code screen for three purposes: it asks for a code on opening and on every resend, then
 * registers, opens the new-password screen, or deletes the account after a confirmation.
 */
export class ConfirmationCodeBloc extends SideEffectBloc<
  ConfirmationCodeEvent,
  ConfirmationCodeState,
  ConfirmationCodeSideEffect
> {
  // One request of each kind at a time; after a success the page is going, so nothing more.
  private sending = false;
  private checking = false;
  private finished = false;

  static fromLocator(
    locator: ServiceLookup,
    email: string,
    password: string | null,
    authType: AuthType,
  ): ConfirmationCodeBloc {
    return new ConfirmationCodeBloc(
      { authFeature: locator.get(AbstractAuthFeature), eventBus: locator.get(AppEventBus) },
      email,
      password,
      authType,
    );
  }

  constructor(
    private readonly deps: ConfirmationCodeBlocDependencies,
    private readonly email: string,
    private readonly password: string | null,
    private readonly authType: AuthType,
  ) {
    super(ConfirmationCodeState.initial(email));
    this.on(SendRequestForCode, (_event, emit) => this._onSendRequestForCode(emit));
    this.on(ChangeCode, (event, emit) => emit(this.state.copyWith({ code: event.code })));
    this.on(CheckCode, (_event, emit) => this._onCheckCode(emit));
    this.on(ConfirmPermanentlyDelete, () => this._onConfirmPermanentlyDelete());
    this.on(TimerIsOver, (_event, emit) => emit(this.state.copyWith({ canResendCode: true })));
  }

  private async _onSendRequestForCode(emit: Emitter<ConfirmationCodeState>): Promise<void> {
    if (this.sending || this.finished) return;
    this.sending = true;
    emit(this.state.copyWith({ isLoading: true, canResendCode: false }));
    try {
      await this.deps.authFeature.sendCodeToEmail(this.email, this.authType, () =>
        this.produceSideEffect(new ShowNetErrorDialog()),
      );
    } catch (error) {
      console.log(errorMessage(error));
    } finally {
      this.sending = false;
      emit(this.state.copyWith({ isLoading: false }));
    }
  }

  private async _onCheckCode(emit: Emitter<ConfirmationCodeState>): Promise<void> {
    if (this.checking || this.finished) return;
    // The code goes with the deletion itself, once confirmed; until then the screen stays as
    // it is, so that "Cancel" changes nothing.
    if (this.authType.name === 'delete') {
      this.produceSideEffect(new ShowConfirmationOfDeletingDialog());
      return;
    }
    this.checking = true;
    emit(this.state.copyWith({ isLoading: true }));
    console.log(`_onCheckCode:${this.state.isLoading}`);
    try {
      await this.checks[this.authType.name](this.state.code);
    } catch (error) {
      console.log(errorMessage(error));
    } finally {
      this.checking = false;
      // After a success the field stays hidden: the screen is about to be replaced.
      if (!this.finished) emit(this.state.copyWith({ isLoading: false }));
    }
  }

  private readonly checks: Record<CheckedType, (code: string) => Promise<void>> = {
    register: async (code) => {
      if (this.password === null) return;
      const reply = await this.deps.authFeature.register(this.email, code, this.password);
      if (reply === null || reply.code !== accepted) {
        this.produceSideEffect(new ShowFailDialog(reply?.message ?? ''));
        return;
      }
      this.finished = true;
      this.deps.eventBus.fire(new LoggedIn());
      this.produceSideEffect(new NavigateTermsOfUseAndPolicy());
    },
    reset: async (code) => {
      if ((await this.deps.authFeature.checkEmailCode(this.email, code)) !== accepted) {
        this.produceSideEffect(new ShowFailDialog(''));
        return;
      }
      this.finished = true;
      this.produceSideEffect(new NavigateToNewPassword(this.email, code));
    },
  };

  // Nothing shows meanwhile; a second confirmation is ignored while the deletion runs.
  private async _onConfirmPermanentlyDelete(): Promise<void> {
    if (this.checking || this.finished) return;
    this.checking = true;
    let outcome: DeleteOutcome;
    try {
      outcome = await this.deps.authFeature.delete(this.state.code);
    } catch (error) {
      console.log(errorMessage(error));
      outcome = 'failed';
    }
    this.checking = false;
    this.deletionEnds[outcome]();
  }

  // Only a confirmed deletion signs out; otherwise the account stays signed in.
  private readonly deletionEnds: Record<DeleteOutcome, () => void> = {
    deleted: () => {
      this.finished = true;
      this.deps.eventBus.fire(new LoggedOut());
      this.produceSideEffect(new PopToRoot());
    },
    refused: () => this.produceSideEffect(new ShowFailDialog('')),
    failed: () => this.produceSideEffect(new ShowNetErrorDialog()),
  };
}
