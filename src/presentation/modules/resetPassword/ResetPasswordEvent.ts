/**
 * Inputs of ResetPasswordBloc, handled by class; UpdateEmail carries the whole text.
 */
export abstract class ResetPasswordEvent {}

export class UpdateEmail extends ResetPasswordEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class RemoveEmail extends ResetPasswordEvent {}

export class Send extends ResetPasswordEvent {}
