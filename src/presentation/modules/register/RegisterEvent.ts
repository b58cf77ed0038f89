/**
 * Inputs of RegisterBloc, which picks a handler by event class. The three text events carry the
 * field's full new text, not a difference; the others carry nothing.
 */
export abstract class RegisterEvent {}

export class ChangeEmail extends RegisterEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class ChangePassword extends RegisterEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class ChangePasswordVisibility extends RegisterEvent {}

export class ChangeReferrerCode extends RegisterEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class Register extends RegisterEvent {}

export class RemoveEmail extends RegisterEvent {}
