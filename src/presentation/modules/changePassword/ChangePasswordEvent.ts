/**
 * Inputs to the change-password bloc: the two updates carry the field's new text, while the
 * visibility toggles and Next carry no data.
 */
export abstract class ChangePasswordEvent {}

export class UpdateTopCode extends ChangePasswordEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class UpdateBottomCode extends ChangePasswordEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class ChangeTopPasswordVisibility extends ChangePasswordEvent {}

export class ChangeBottomPasswordVisibility extends ChangePasswordEvent {}

export class Next extends ChangePasswordEvent {}
