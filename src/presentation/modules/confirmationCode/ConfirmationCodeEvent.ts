/**
 * Inputs to the confirmation-code bloc. CheckCode carries a code, yet the bloc checks the one last
 * stored by ChangeCode.
 */
export abstract class ConfirmationCodeEvent {}

export class SendRequestForCode extends ConfirmationCodeEvent {}

export class ChangeCode extends ConfirmationCodeEvent {
  constructor(readonly code: string) {
    super();
  }
}

export class CheckCode extends ConfirmationCodeEvent {
  constructor(readonly code: string) {
    super();
  }
}

export class ConfirmPermanentlyDelete extends ConfirmationCodeEvent {}

export class TimerIsOver extends ConfirmationCodeEvent {}
