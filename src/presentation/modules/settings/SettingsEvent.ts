import type { SettingsAction } from '../../navigation/routes';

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

/** A navigation's route action: applied once, after the load, in the order they arrive. */
export class ApplyRouteAction extends SettingsEvent {
  constructor(readonly action: SettingsAction) {
    super();
  }
}
