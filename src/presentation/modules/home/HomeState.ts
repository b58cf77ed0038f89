import { withChanges, type Changes, type StateFields } from '../../../core/bloc/withChanges';
import type { Subscription } from '../../../features/subscribe_feature/Subscription';
import type { ServerInfo } from '../serversList/ServerInfo';
import type { SettingsState } from '../settings/SettingsState';

/** The tunnel as the home screen shows it; two states of the same kind are equal. */
export abstract class VpnState {
  /**
   * Code compares this name instead of using instanceof, so a plain object with the right name
   * works as well.
   */
  abstract readonly name: 'VpnOn' | 'VpnOff' | 'VpnLoading';
}
export class VpnOn extends VpnState {
  readonly name = 'VpnOn';
}
export class VpnOff extends VpnState {
  readonly name = 'VpnOff';
}
export class VpnLoading extends VpnState {
  readonly name = 'VpnLoading';
}

export type HomeButtonsStateType = 'normal' | 'notAuth';

export class HomeState {
  readonly vpnState: VpnState;
  readonly settingsState: SettingsState | null;
  readonly isLoading: boolean;
  readonly needUpdate: boolean;
  readonly apkPath: string | null;
  readonly homeButtonsStateType: HomeButtonsStateType;
  readonly subscription: Subscription | null;
  readonly serverInfo: ServerInfo | null;

  constructor(fields: Partial<StateFields<HomeState>> = {}) {
    this.vpnState = fields.vpnState ?? new VpnOff();
    this.settingsState = fields.settingsState ?? null;
    this.isLoading = fields.isLoading ?? true;
    this.needUpdate = fields.needUpdate ?? false;
    this.apkPath = fields.apkPath ?? null;
    this.homeButtonsStateType = fields.homeButtonsStateType ?? 'normal';
    this.subscription = fields.subscription ?? null;
    this.serverInfo = fields.serverInfo ?? null;
  }

  /** Absent or null keeps the current value: a field can be set, never cleared. */
  copyWith(changes: Changes<HomeState>): HomeState {
    return withChanges<HomeState>(this, changes);
  }

  /** Forgets the account and the server; keeps the tunnel, loading and update fields. */
  clearConfiguration(): HomeState {
    // Fields not passed here take the constructor's defaults, which is how the subscription, the
    // settings and the server become null.
    return new HomeState({
      vpnState: this.vpnState,
      homeButtonsStateType: this.homeButtonsStateType,
      isLoading: this.isLoading,
      needUpdate: this.needUpdate,
    });
  }
}
