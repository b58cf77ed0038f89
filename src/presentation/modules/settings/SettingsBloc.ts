import { HelpImprove } from '../../../core/analytics/HelpImprove';
import { SideEffectBloc, type Emitter } from '../../../core/bloc/Bloc';
import { AppEventBus } from '../../../core/events/AppEventBus';
import { LoggedOut } from '../../../core/events/events';
import type { ServiceLookup } from '../../../core/ServiceLookup';
import { unawaited } from '../../../logger/uncaught';
import { AbstractAuthFeature } from '../../../features/auth_feature/AbstractAuthFeature';
import { AbstractSubscriptionFeature } from '../../../features/subscribe_feature/AbstractSubscriptionFeature';
import type { Subscription } from '../../../features/subscribe_feature/Subscription';
import { AppInfoPort } from '../../../platform/ports';
import { Utils } from '../../../utils/Utils';
import type { SettingsAction } from '../../navigation/routes';
import {
  ApplyRouteAction,
  ChangeHelpImproveKivorn,
  DeleteAccount,
  InitialLoad,
  Logout,
  type SettingsEvent,
} from './SettingsEvent';
import {
  OpenSupportChat,
  PopToRoot,
  ShowDeleteAlert,
  ShowLogoutAlert,
  type SettingsSideEffect,
} from './SettingsSideEffect';
import { accountSummary, SettingsState } from './SettingsState';

/** What the settings screen's holder works with. */
export interface SettingsBlocDependencies {
  authFeature: Pick<AbstractAuthFeature, 'logout'>;
  eventBus: AppEventBus;
  helpImprove: HelpImprove;
  appInfo: AppInfoPort;
}

/** The settings screen's holder: the cached account record as a summary, and three actions. */
export class SettingsBloc extends SideEffectBloc<SettingsEvent, SettingsState, SettingsSideEffect> {
  /** The record the load found in the cache; none until then, or when there was none. */
  private subscription: Subscription | null = null;
  private loaded = false;
  private readonly loadEnded: Promise<void>;
  private endLoad!: () => void;
  /** The switch as the user (or a route action) last set it; it wins over what the load read. */
  private chosen: boolean | null = null;

  static fromLocator(locator: ServiceLookup): SettingsBloc {
    return new SettingsBloc({
      authFeature: locator.get(AbstractAuthFeature),
      eventBus: locator.get(AppEventBus),
      helpImprove: locator.get(HelpImprove),
      appInfo: locator.get(AppInfoPort),
    });
  }

  constructor(private readonly deps: SettingsBlocDependencies) {
    super(new SettingsState());
    this.on(InitialLoad, (_e, emit) => this._onInitialLoad(emit));
    this.on(ChangeHelpImproveKivorn, (e, emit) => this._onChangeHelpImproveKivorn(e, emit));
    this.on(DeleteAccount, () => this._onDeleteAccount());
    this.on(Logout, () => this._onLogout());
    this.on(ApplyRouteAction, (e, emit) => this._onApplyRouteAction(e, emit));
    this.loadEnded = new Promise((resolve) => (this.endLoad = resolve));
  }

  /** Whether the account summary has been loaded into the state. */
  get isLoaded(): boolean {
    return this.loaded;
  }

  private async _onInitialLoad(emit: Emitter<SettingsState>): Promise<void> {
    const helpImprove = await this.deps.helpImprove.read();
    this.subscription = AbstractSubscriptionFeature.currentSubscription;
    const data = this.subscription?.data ?? null;
    const allowance = data?.plan.transferEnable ?? null;
    const used = data === null ? 0 : data.u + data.d;
    const now = Math.trunc(Date.now() / 1000);
    const version = (await this.deps.appInfo.info()).version;
    const next = this.state.copyWith({
      // A tap while the load ran is what is stored and applied: it must show too.
      helpImprove: this.chosen ?? helpImprove,
      // Without a record the account counts as expired (an expiry of 0); the e-mail, plan and
      // renewal date keep their defaults.
      ...(data === null ? { accountStatus: true, isSuspended: false } : accountSummary(data, now)),
      allTraffic: allowance === null ? null : Utils.formatBytes(allowance),
      usedTraffic: Utils.formatBytes(used),
      kivornVersion: `v${version}`,
    });
    this.loaded = true;
    emit(next);
    this.endLoad();
  }

  private _onChangeHelpImproveKivorn(
    event: ChangeHelpImproveKivorn,
    emit: Emitter<SettingsState>,
  ): void {
    this.chosen = event.value;
    // The choice reaches the error-trace and crash-report services at once; the write is not
    // waited for.
    unawaited(this.deps.helpImprove.save(event.value));
    emit(this.state.copyWith({ helpImprove: event.value }));
  }

  /** Each route action as the screen's own controls would do it. */
  private readonly routeActions: Record<SettingsAction, (emit: Emitter<SettingsState>) => void> = {
    support: () => this.produceSideEffect(new OpenSupportChat(this.state)),
    improveON: (emit) => this._onChangeHelpImproveKivorn(new ChangeHelpImproveKivorn(true), emit),
    improveOff: (emit) => this._onChangeHelpImproveKivorn(new ChangeHelpImproveKivorn(false), emit),
  };

  private async _onApplyRouteAction(
    event: ApplyRouteAction,
    emit: Emitter<SettingsState>,
  ): Promise<void> {
    // A load that fails applies nothing: the screen shows the defaults and no chat opens.
    await this.loadEnded;
    this.routeActions[event.action](emit);
  }

  private _onDeleteAccount(): void {
    // The record the load read, not the state's e-mail.
    const subscription = this.subscription;
    if (subscription === null) return;
    this.produceSideEffect(new ShowDeleteAlert(subscription.data.email));
  }

  private _onLogout(): void {
    this.produceSideEffect(
      new ShowLogoutAlert(async () => {
        try {
          await this.deps.authFeature.logout();
        } catch {
          // Signed out here whatever the feature says.
        }
        this.deps.eventBus.fire(new LoggedOut());
        this.produceSideEffect(new PopToRoot());
      }),
    );
  }
}
