/*
 * Requests added to the home bloc by the screen and by push actions, some with the data they need.
 * Events without fields look alike to TypeScript's structural typing, so the runtime class is what
 * tells them apart.
 */
import type { ServerInfo } from '../serversList/ServerInfo';

export abstract class HomeEvent {}

export class ChangeCurrentConfig extends HomeEvent {
  constructor(readonly serverInfo: ServerInfo) {
    super();
  }
}
export class UpdateFromBackend extends HomeEvent {}
export class ChangeVpnState extends HomeEvent {
  constructor(readonly serverInfo: ServerInfo | null) {
    super();
  }
}
export class ClearSelectedConfiguration extends HomeEvent {}
export class RequestCurrentVpnState extends HomeEvent {}
export class UpdateCurrentVpnState extends HomeEvent {
  constructor(readonly isConnected: boolean | null) {
    super();
  }
}
export class TurnVpnOff extends HomeEvent {}
export class RequestReview extends HomeEvent {}
export class ResetVPNRowTapped extends HomeEvent {}
