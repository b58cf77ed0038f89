/**
 * What the login form can ask of LoginBloc; text events carry the field's whole value, not the
 * change.
 */
export abstract class LoginEvent {}

export class ChangeEmail extends LoginEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class ChangePassword extends LoginEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class ChangePasswordVisibility extends LoginEvent {}

export class Login extends LoginEvent {}

export class ResetPassword extends LoginEvent {}
