export abstract class SettingsEvent {}

/** Added once, right after the screen creates its holder. */
export class InitialLoad extends SettingsEvent {}

export class ChangeHelpImproveKivorn extends SettingsEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

export class DeleteAccount extends SettingsEvent {}

export class Logout extends SettingsEvent {}
