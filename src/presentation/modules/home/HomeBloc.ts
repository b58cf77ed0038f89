/*
 * Keeps the home screen's state in step with the account, the chosen server and the tunnel. View
 * actions, bus events and tunnel reports become events, whose handlers emit states or produce side
 * effects for the page. A refresh loads the account and the current server, and it drops its
 * results if a sign-out happens meanwhile. Connecting hands a server's document to the tunnel, and
 * the tunnel's own reports then decide when the VPN counts as on. The sign-in flag lives beside
 * the state and decides whether navigation and the VPN switch lead to the login.
 */
import { AppMetrics } from '../../../core/analytics/metrics';
import { SideEffectBloc, type Emitter } from '../../../core/bloc/Bloc';
import { AppEventBus } from '../../../core/events/AppEventBus';
import { AppLifeCycleEvent, LoggedIn, LoggedOut, Resumed } from '../../../core/events/events';
import { UpdateHomeScreenSelectedConfiguration } from '../serversList/UpdateHomeScreenSelectedConfiguration';
import { SecureStore, secureKeys } from '../../../core/SecureStore';
import type { ServiceLookup } from '../../../core/ServiceLookup';
import { SignInEpoch } from '../../../core/SignInEpoch';
import { AbstractTunnelChannelHandler } from '../../../core/tunnel/TunnelChannelHandler';
import { reportUncaughtError, unawaited } from '../../../logger/uncaught';
import { AbstractAuthFeature } from '../../../features/auth_feature/AbstractAuthFeature';
import type { Configuration } from '../../../features/configurations_feature/store/Configuration';
import { AbstractConfigurationFeature } from '../../../features/configurations_feature/AbstractConfigurationFeature';
import { AbstractExternalServerFeature } from '../../../features/external/AbstractExternalServerFeature';
import { LanguageFileDownload } from '../../../features/external/LanguageFileDownload';
import { UpdateCheck } from '../../../features/external/UpdateCheck';
import { PushTags } from '../../../features/push/PushTags';
import { ReviewPrompt } from '../../../features/review/ReviewPrompt';
import { AbstractSubscriptionFeature } from '../../../features/subscribe_feature/AbstractSubscriptionFeature';
import { Logger } from '../../../logger/Logger';
import { HapticsPort } from '../../../platform/ports';
import { realClock, type Clock } from '../../../core/clock';
import { ServerInfo } from '../serversList/ServerInfo';
import { SettingsState } from '../settings/SettingsState';
import { SettingsSummary } from '../../accountSummary/SettingsSummary';
import {
  ChangeCurrentConfig,
  ChangeVpnState,
  ClearSelectedConfiguration,
  RequestCurrentVpnState,
  RequestReview,
  ResetVPNRowTapped,
  TurnVpnOff,
  UpdateCurrentVpnState,
  UpdateFromBackend,
  type HomeEvent,
} from './HomeEvent';
import {
  NavigateToLogin,
  NavigateToServersList,
  NavigateToSettings,
  ShowLogoutAlert,
  ShowNoConfigurationToast,
  ShowResetVpnAlert,
  type HomeSideEffect,
} from './HomeSideEffect';
import { HomeState, VpnLoading, VpnOff, VpnOn } from './HomeState';

/**
 * The refresh tests the marker for being present and not empty; it does not compare it with this
 * text.
 */
const resetMarkerValue = 'update';

/** Timers the holder waits on; tests replace them. */
export type HomeTimers = Clock;

/**
 * Joins host and port for the tunnel: "us.example" and "443" give "us.example:443".
 */
function domainOf(configuration: Configuration): string {
  return `${configuration.host}:${configuration.port}`;
}

/** What the home screen's holder works with. */
export interface HomeBlocDependencies {
  /**
   * Narrowed to the members used here, so a small object with just these can stand in.
   */
  authFeature: Pick<AbstractAuthFeature, 'isAuthenticated' | 'logout'>;
  subscriptionFeature: AbstractSubscriptionFeature;
  /**
   * The holder calls dispose on this when it closes, so the feature must not be needed by others
   * after that.
   */
  configurationFeature: Pick<
    AbstractConfigurationFeature,
    | 'getCurrentConfiguration'
    | 'checkIfEmpty'
    | 'fetchActualConfigurations'
    | 'readConfiguration'
    | 'dispose'
  >;
  tunnel: AbstractTunnelChannelHandler;
  externalServerFeature: Pick<AbstractExternalServerFeature, 'getNetIP'>;
  eventBus: AppEventBus;
  /**
   * Used for the marker that keeps the VPN reset from repeating.
   */
  secureStore: SecureStore;
  /**
   * Has to be the instance that a sign-out advances, or a running refresh would not notice that it
   * has become stale.
   */
  signIns: SignInEpoch;
  metrics: AppMetrics;
  haptics: HapticsPort;
  updateCheck: UpdateCheck;
  languageFileDownload: LanguageFileDownload;
  reviewPrompt: ReviewPrompt;
  pushTags: PushTags;
  settingsSummary: SettingsSummary;
  timers: HomeTimers;
}

/** The home screen's state machine and the app's one VPN switch. */
export class HomeBloc extends SideEffectBloc<HomeEvent, HomeState, HomeSideEffect> {
  /**
   * Written by the refresh and by the clearing after a sign-out. It is not part of the state, so
   * changing it emits nothing by itself.
   */
  isAuthenticated = false;
  /**
   * Cancel functions of the bus and tunnel subscriptions, run on close.
   */
  private readonly subscriptions: (() => void)[] = [];

  /**
   * Takes the collaborators from the locator, apart from the timers, which are the real clock.
   */
  static fromLocator(locator: ServiceLookup): HomeBloc {
    return new HomeBloc({
      authFeature: locator.get(AbstractAuthFeature),
      subscriptionFeature: locator.get(AbstractSubscriptionFeature),
      configurationFeature: locator.get(AbstractConfigurationFeature),
      tunnel: locator.get(AbstractTunnelChannelHandler),
      externalServerFeature: locator.get(AbstractExternalServerFeature),
      eventBus: locator.get(AppEventBus),
      secureStore: locator.get(SecureStore),
      signIns: locator.get(SignInEpoch),
      metrics: locator.get(AppMetrics),
      haptics: locator.get(HapticsPort),
      updateCheck: locator.get(UpdateCheck),
      languageFileDownload: locator.get(LanguageFileDownload),
      reviewPrompt: locator.get(ReviewPrompt),
      pushTags: locator.get(PushTags),
      settingsSummary: locator.get(SettingsSummary),
      timers: realClock,
    });
  }

  /**
   * Order matters: handlers are registered first, then the outside sources are connected, and the
   * first events are added last, so that each has a handler and the tunnel's answer has a
   * listener.
   */
  constructor(private readonly deps: HomeBlocDependencies) {
    super(new HomeState());

    this.on(ChangeCurrentConfig, (e, emit) => this._changeCurrentConfig(e, emit));
    this.on(UpdateFromBackend, (_e, emit) => this._updateFromBackend(emit));
    this.on(ChangeVpnState, (e, emit) => this._changeVpnState(e, emit));
    this.on(ClearSelectedConfiguration, (_e, emit) => this._clearSelectedConfiguration(emit));
    this.on(RequestCurrentVpnState, (_e, emit) => this._requestCurrentVpnState(emit));
    this.on(UpdateCurrentVpnState, (e, emit) => this._updateCurrentVpnState(e, emit));
    this.on(TurnVpnOff, (_e, emit) => this._onTurnVpnOff(emit));
    this.on(RequestReview, () => this._onRequestReview());
    this.on(ResetVPNRowTapped, () => this._onResetVPNTapped());

    this.subscriptions.push(
      this.deps.eventBus.on(LoggedIn, () => this.add(new UpdateFromBackend())),
      this.deps.eventBus.on(LoggedOut, () => this.add(new ClearSelectedConfiguration())),
      this.deps.eventBus.on(UpdateHomeScreenSelectedConfiguration, (event) =>
        this.add(new ChangeCurrentConfig(event.serverInfo)),
      ),
      this.deps.eventBus.on(AppLifeCycleEvent, (event) => {
        // The tunnel may have changed while the app was in the background, so its state is asked
        // for again. Other life cycle events are ignored.
        if (event instanceof Resumed) this.add(new RequestCurrentVpnState());
      }),
      this.deps.tunnel.onStateEvent((payload) => {
        // The payload comes from outside the typed code. Anything but true, false or null,
        // undefined included, is reported by its type and dropped, leaving the state as it was.
        if (payload !== true && payload !== false && payload !== null) {
          reportUncaughtError(new TypeError(`Unexpected tunnel event: ${typeof payload}`));
          return;
        }
        this.add(new UpdateCurrentVpnState(payload));
      }),
    );

    // The reply comes back through the tunnel subscription above, not as a result of the request.
    this.add(new RequestCurrentVpnState());
    this.add(new RequestReview());
    // The language file loads in the background and does not hold up the construction.
    unawaited(this.saveNodets());
  }

  // Direct operations of the view.

  navigateToSettings(): void {
    this.produceSideEffect(this.isAuthenticated ? new NavigateToSettings() : new NavigateToLogin());
  }

  navigateToServersList(): void {
    this.produceSideEffect(
      this.isAuthenticated ? new NavigateToServersList() : new NavigateToLogin(),
    );
  }

  logoutAlter(): void {
    // Without a sign-in there is nothing to log out of, so neither the metric nor the alert
    // follows.
    if (!this.isAuthenticated) {
      this.produceSideEffect(new NavigateToLogin());
      return;
    }
    this.deps.metrics.sentryIncrement();
    this.produceSideEffect(
      new ShowLogoutAlert(() => {
        // Runs on confirmation. The logout is not awaited, so the tunnel and the screen do not
        // wait for it. Clearing queues a TurnVpnOff of its own, so the tunnel is told to stop
        // twice.
        this.add(new TurnVpnOff());
        unawaited(this.deps.authFeature.logout());
        this.add(new ClearSelectedConfiguration());
      }),
    );
  }

  protected override onClose(): void {
    // The splice empties the list as it hands out the cancel functions, so a second close would
    // find none left to run.
    for (const cancel of this.subscriptions.splice(0)) cancel();
    this.deps.configurationFeature.dispose();
  }

  // The refresh.

  private async _updateFromBackend(emit: Emitter<HomeState>): Promise<void> {
    Logger.app.info('_channelName:apk');
    // A sign-out while this refresh runs makes all it learnt stale: it then ends signed out,
    // showing and announcing nothing of that account.
    const epoch = this.deps.signIns.current;
    // Throws when the epoch has moved on, which sends the refresh to its catch and the signed-out
    // ending. It has to be repeated after awaits, before account data is stored, announced or
    // shown.
    const stillSignedIn = () => this.deps.signIns.check(epoch);
    try {
      Logger.app.info('_updateFromBackend');
      // A broken release feed must never end the refresh as signed out.
      try {
        // The await keeps a rejection inside this inner try; merely returning or dropping the
        // promise would let it escape.
        await this._checkVersion(emit);
      } catch (error) {
        Logger.app.warning(`update check failed: ${String(error)}`);
      }
      emit(this.state.copyWith({ isLoading: true }));
      const signedIn = await this.deps.authFeature.isAuthenticated;
      // Checked before the flag is written, so a sign-out during the read cannot be overwritten
      // with true.
      stillSignedIn();
      this.isAuthenticated = signedIn;
      Logger.app.info(`isAuthenticated:${this.isAuthenticated}`);
      // The result is not used, but a rejection here ends the refresh as notAuth like any other
      // failure in this block.
      await this.deps.externalServerFeature.getNetIP();
      if (this.isAuthenticated) {
        emit(this.state.copyWith({ isLoading: true }));
        const subscription = await this.deps.subscriptionFeature.fetchActualSubscription();
        const serverInfo = await this._getCurrentServerInfo();
        // Covers both awaits above, so the push login does not go out for an account that has just
        // signed out.
        stillSignedIn();
        this.deps.pushTags.updateOneSignal(subscription.data);
        Logger.app.info(`currentServerInfo:${serverInfo?.countryName ?? 'null'}`);
        // Another await, which is why the check is repeated before the state is emitted.
        const settingsState = await this.deps.settingsSummary.of(
          subscription,
          this.deps.timers.nowSeconds(),
        );
        if (serverInfo !== null) {
          stillSignedIn();
          emit(this.state.copyWith({ isLoading: false, subscription, serverInfo, settingsState }));
          return;
        }
        // No current server can mean two things. An empty table is filled from the account's
        // address; a table with rows but no matching selection goes on to the reset below.
        if (await this.deps.configurationFeature.checkIfEmpty()) {
          await this.deps.configurationFeature.fetchActualConfigurations(
            subscription.data.subscribeUrl,
          );
          // A second lookup after the fetch. Even if it finds nothing, this branch returns and
          // does not reach the reset.
          const found = await this._getCurrentServerInfo();
          Logger.app.info(`empty currentServerInfo:${found?.countryName ?? 'null'}`);
          stillSignedIn();
          emit(
            this.state.copyWith({
              isLoading: false,
              subscription,
              serverInfo: found,
              settingsState,
            }),
          );
          return;
        }
        // A missing and an empty marker both count as not yet reset. After one pass the marker is
        // set, and later refreshes skip the reset.
        const marker = await this.deps.secureStore.read(secureKeys.resetMarker);
        if (marker === null || marker === '') {
          unawaited(this.deps.tunnel.resetVpn());
          await this.deps.secureStore.write(secureKeys.resetMarker, resetMarkerValue);
        }
      }
    } catch (error) {
      // Failed requests and a stale sign-in both land here and fall through to the closing state.
      console.log(String(error));
    }
    // Reached when signed out, after an error, or when stored rows match no selection. It leaves
    // isAuthenticated alone, so after a failed account fetch the flag stays true while the buttons
    // show notAuth.
    emit(this.state.copyWith({ isLoading: false, homeButtonsStateType: 'notAuth' }));
  }

  private async _getCurrentServerInfo(): Promise<ServerInfo | null> {
    // A failed lookup is treated like no selection, so it does not end the refresh by itself; the
    // table check then decides.
    try {
      const configuration = await this.deps.configurationFeature.getCurrentConfiguration();
      return configuration === null ? null : ServerInfo.fromConfiguration(configuration);
    } catch {
      return null;
    }
  }

  // Side tasks, each a collaborator of its own.

  private _checkVersion(emit: Emitter<HomeState>): Promise<void> {
    // The returned promise is awaited by the refresh, so the callback can emit while that handler
    // is still running.
    return this.deps.updateCheck.checkVersion((apkPath) =>
      emit(this.state.copyWith({ needUpdate: true, apkPath })),
    );
  }

  private _onRequestReview(): Promise<void> {
    return this.deps.reviewPrompt.requestReview();
  }

  /** Downloads the current locale's language file; the one on disk is left alone on failure. */
  saveNodets(): Promise<void> {
    return this.deps.languageFileDownload.saveNodets();
  }

  // The tunnel.

  private async _changeVpnState(event: ChangeVpnState, emit: Emitter<HomeState>): Promise<void> {
    if (!this.isAuthenticated) {
      this.produceSideEffect(new NavigateToLogin());
      return;
    }
    // Taken before anything changes, so the metric names the state that was tapped. Connecting
    // counts as vpnOff.
    const value = this.state.vpnState instanceof VpnOn ? 'vpnOn' : 'vpnOff';
    try {
      this.deps.metrics.sentrySet(value);
      const current = this.state.vpnState;
      if (current instanceof VpnOn) {
        // Not awaited: the switch shows off at once, and a later report from the tunnel can still
        // change it.
        unawaited(this.deps.tunnel.turnVpnOff());
        unawaited(this.deps.haptics.impact('heavy'));
        emit(this.state.copyWith({ vpnState: new VpnOff() }));
      } else if (current instanceof VpnOff) {
        // Emitted before the document is read. A tap that finds this state matches neither branch,
        // so it does not start a second connection.
        emit(this.state.copyWith({ vpnState: new VpnLoading() }));
        unawaited(this.deps.haptics.impact('heavy'));
        // Success emits nothing here, since the tunnel's report turns the state to on. The await
        // lets a failure reach the catch below.
        await this._connect(event.serverInfo, emit);
      }
    } catch (error) {
      // The failure is recorded as a second metric next to the one for the tap.
      emit(this.state.copyWith({ vpnState: new VpnOff() }));
      this.deps.metrics.sentrySet('vpnOff', { error: String(error) });
    }
  }

  private _updateCurrentVpnState(event: UpdateCurrentVpnState, emit: Emitter<HomeState>): void {
    // Repeats of on and off are dropped to spare an emission. True while connecting gives on,
    // false gives off, and null gives connecting from any state.
    const current = this.state.vpnState;
    if (current instanceof VpnOn && event.isConnected === true) return;
    if (current instanceof VpnOff && event.isConnected === false) return;
    const next =
      event.isConnected === null
        ? new VpnLoading()
        : event.isConnected
          ? new VpnOn()
          : new VpnOff();
    emit(this.state.copyWith({ vpnState: next }));
  }

  private async _requestCurrentVpnState(emit: Emitter<HomeState>): Promise<void> {
    try {
      // On success no state is emitted, because the answer arrives as a tunnel event. A tunnel
      // that cannot be asked is shown as off.
      await this.deps.tunnel.requestVpnState();
    } catch {
      emit(this.state.copyWith({ vpnState: new VpnOff() }));
    }
  }

  private async _onTurnVpnOff(emit: Emitter<HomeState>): Promise<void> {
    // Unlike the switch, this waits for the tunnel, so off is shown only after the call has
    // succeeded.
    await this.deps.tunnel.turnVpnOff();
    emit(this.state.copyWith({ vpnState: new VpnOff() }));
  }

  private async _changeCurrentConfig(
    event: ChangeCurrentConfig,
    emit: Emitter<HomeState>,
  ): Promise<void> {
    // The new server is shown in any VPN state; the steps after the check below reconnect and
    // apply only when the VPN is on.
    emit(this.state.copyWith({ serverInfo: event.serverInfo }));
    Logger.app.info(`_changeCurrentConfig:${this.state.vpnState.name}`);
    if (!(this.state.vpnState instanceof VpnOn)) return;
    emit(this.state.copyWith({ vpnState: new VpnLoading() }));
    unawaited(this.deps.haptics.impact('medium'));
    unawaited(this.deps.tunnel.turnVpnOff());
    // Gives the old connection one second to end, as the turn-off above is not awaited.
    await this.deps.timers.delay(1000);
    try {
      // The second haptic follows only if the document was handed over. A missing server has
      // already shown its toast and set off.
      if (await this._connect(event.serverInfo, emit))
        unawaited(this.deps.haptics.impact('medium'));
    } catch (error) {
      emit(this.state.copyWith({ vpnState: new VpnOff() }));
      Logger.app.error('turnVpnOn failed', error);
    }
  }

  /**
   * Hands the server's document, read only now, to the tunnel; whether it did. Without a server,
   * or when it is no longer stored, the toast shows and the VPN is off. Failures reach the caller.
   */
  private async _connect(server: ServerInfo | null, emit: Emitter<HomeState>): Promise<boolean> {
    // The state holds just a summary. The whole row is read by it at this moment, so a server
    // deleted since it was shown comes back as null.
    const configuration =
      server === null
        ? null
        : await this.deps.configurationFeature.readConfiguration(server.configuration);
    if (configuration === null) {
      this.produceSideEffect(new ShowNoConfigurationToast());
      emit(this.state.copyWith({ vpnState: new VpnOff() }));
      return false;
    }
    // True means the tunnel accepted the call, not that the VPN is on.
    await this.deps.tunnel.turnVpnOn(configuration.xrayConfigurationJson, domainOf(configuration));
    return true;
  }

  private _clearSelectedConfiguration(emit: Emitter<HomeState>): void {
    // Cleared first, so navigation and taps lead to the login from here on.
    this.isAuthenticated = false;
    emit(this.state.clearConfiguration());
    // Replaces the account summary with an empty one, so the old email disappears from the
    // settings.
    emit(this.state.copyWith({ settingsState: new SettingsState() }));
    // Queued as an event of its own, so the tunnel is also stopped when the sign-out came over the
    // bus and not from the alert.
    this.add(new TurnVpnOff());
  }

  private _onResetVPNTapped(): void {
    this.produceSideEffect(
      new ShowResetVpnAlert(async () => {
        // A failed reset is swallowed, so the alert can await its callback without handling an
        // error.
        await this.deps.tunnel.resetVpn().catch(() => {});
      }),
    );
  }
}
