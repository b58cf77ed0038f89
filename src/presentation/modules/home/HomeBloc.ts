import { AppMetrics } from '../../../core/analytics/metrics';
import { SideEffectBloc, type Emitter } from '../../../core/bloc/Bloc';
import { AppEventBus } from '../../../core/events/AppEventBus';
import {
  AppLifeCycleEvent,
  LoggedIn,
  LoggedOut,
  Resumed,
  UpdateHomeScreenSelectedConfiguration,
} from '../../../core/events/events';
import { SecureStore, secureKeys } from '../../../core/SecureStore';
import { SignInEpoch } from '../../../core/SignInEpoch';
import { AbstractTunnelChannelHandler } from '../../../core/tunnel/TunnelChannelHandler';
import { reportUncaughtError, unawaited } from '../../../core/uncaught';
import type { ServiceLocator } from '../../../di/ServiceLocator';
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
import { SettingsSummary } from '../settings/SettingsSummary';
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

const resetMarkerValue = 'update';

/** Timers the holder waits on; tests replace them. */
export type HomeTimers = Clock;

function domainOf(configuration: Configuration): string {
  return `${configuration.host}:${configuration.port}`;
}

/** The home screen's state machine and the app's one VPN switch. */
export class HomeBloc extends SideEffectBloc<HomeEvent, HomeState, HomeSideEffect> {
  isAuthenticated = false;
  private readonly eventBus: AppEventBus;
  private readonly authFeature: AbstractAuthFeature;
  private readonly subscriptionFeature: AbstractSubscriptionFeature;
  private readonly tunnel: AbstractTunnelChannelHandler;
  private readonly configurationFeature: AbstractConfigurationFeature;
  private readonly externalServerFeature: AbstractExternalServerFeature;
  private readonly secureStore: SecureStore;
  private readonly metrics: AppMetrics;
  private readonly haptics: HapticsPort;
  private readonly updateCheck: UpdateCheck;
  private readonly languageFileDownload: LanguageFileDownload;
  private readonly reviewPrompt: ReviewPrompt;
  private readonly pushTags: PushTags;
  private readonly settingsSummary: SettingsSummary;
  private readonly signIns: SignInEpoch;
  private readonly subscriptions: (() => void)[] = [];

  constructor(
    locator: ServiceLocator,
    private readonly timers: HomeTimers = realClock,
  ) {
    super(new HomeState());
    this.eventBus = locator.get(AppEventBus);
    this.authFeature = locator.get(AbstractAuthFeature);
    this.subscriptionFeature = locator.get(AbstractSubscriptionFeature);
    this.tunnel = locator.get(AbstractTunnelChannelHandler);
    this.configurationFeature = locator.get(AbstractConfigurationFeature);
    this.externalServerFeature = locator.get(AbstractExternalServerFeature);
    this.secureStore = locator.get(SecureStore);
    this.metrics = locator.get(AppMetrics);
    this.haptics = locator.get(HapticsPort);
    this.updateCheck = locator.get(UpdateCheck);
    this.languageFileDownload = locator.get(LanguageFileDownload);
    this.reviewPrompt = locator.get(ReviewPrompt);
    this.pushTags = locator.get(PushTags);
    this.settingsSummary = locator.get(SettingsSummary);
    this.signIns = locator.get(SignInEpoch);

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
      this.eventBus.on(LoggedIn, () => this.add(new UpdateFromBackend())),
      this.eventBus.on(LoggedOut, () => this.add(new ClearSelectedConfiguration())),
      this.eventBus.on(UpdateHomeScreenSelectedConfiguration, (event) =>
        this.add(new ChangeCurrentConfig(event.serverInfo as ServerInfo)),
      ),
      this.eventBus.on(AppLifeCycleEvent, (event) => {
        if (event instanceof Resumed) this.add(new RequestCurrentVpnState());
      }),
      this.tunnel.onStateEvent((payload) => {
        if (payload !== true && payload !== false && payload !== null) {
          reportUncaughtError(new TypeError(`Unexpected tunnel event: ${typeof payload}`));
          return;
        }
        this.add(new UpdateCurrentVpnState(payload));
      }),
    );

    this.add(new RequestCurrentVpnState());
    this.add(new RequestReview());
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
    if (!this.isAuthenticated) {
      this.produceSideEffect(new NavigateToLogin());
      return;
    }
    this.metrics.sentryIncrement();
    this.produceSideEffect(
      new ShowLogoutAlert(() => {
        this.add(new TurnVpnOff());
        unawaited(this.authFeature.logout());
        this.add(new ClearSelectedConfiguration());
      }),
    );
  }

  protected override onClose(): void {
    for (const cancel of this.subscriptions.splice(0)) cancel();
    this.configurationFeature.dispose();
  }

  // The refresh.

  private async _updateFromBackend(emit: Emitter<HomeState>): Promise<void> {
    Logger.app.info('_channelName:apk');
    // A sign-out while this refresh runs makes all it learnt stale: it then ends signed out,
    // showing and announcing nothing of that account.
    const epoch = this.signIns.current;
    const stillSignedIn = () => this.signIns.check(epoch);
    try {
      Logger.app.info('_updateFromBackend');
      // A broken release feed must never end the refresh as signed out.
      try {
        await this._checkVersion(emit);
      } catch (error) {
        Logger.app.warning(`update check failed: ${String(error)}`);
      }
      emit(this.state.copyWith({ isLoading: true }));
      const signedIn = await this.authFeature.isAuthenticated;
      stillSignedIn();
      this.isAuthenticated = signedIn;
      Logger.app.info(`isAuthenticated:${this.isAuthenticated}`);
      await this.externalServerFeature.getNetIP();
      if (this.isAuthenticated) {
        emit(this.state.copyWith({ isLoading: true }));
        const subscription = await this.subscriptionFeature.fetchActualSubscription();
        const serverInfo = await this._getCurrentServerInfo();
        stillSignedIn();
        this.pushTags.updateOneSignal(subscription.data);
        Logger.app.info(`currentServerInfo:${serverInfo?.countryName ?? 'null'}`);
        const settingsState = await this.settingsSummary.of(subscription, this.timers.nowSeconds());
        if (serverInfo !== null) {
          stillSignedIn();
          emit(this.state.copyWith({ isLoading: false, subscription, serverInfo, settingsState }));
          return;
        }
        if (await this.configurationFeature.checkIfEmpty()) {
          await this.configurationFeature.fetchActualConfigurations(subscription.data.subscribeUrl);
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
        const marker = await this.secureStore.read(secureKeys.resetMarker);
        if (marker === null || marker === '') {
          unawaited(this.tunnel.resetVpn());
          await this.secureStore.write(secureKeys.resetMarker, resetMarkerValue);
        }
      }
    } catch (error) {
      console.log(String(error));
    }
    emit(this.state.copyWith({ isLoading: false, homeButtonsStateType: 'notAuth' }));
  }

  private async _getCurrentServerInfo(): Promise<ServerInfo | null> {
    try {
      const configuration = await this.configurationFeature.getCurrentConfiguration();
      return configuration === null ? null : ServerInfo.fromConfiguration(configuration);
    } catch {
      return null;
    }
  }

  // Side tasks, each a collaborator of its own.

  private _checkVersion(emit: Emitter<HomeState>): Promise<void> {
    return this.updateCheck.checkVersion((apkPath) =>
      emit(this.state.copyWith({ needUpdate: true, apkPath })),
    );
  }

  private _onRequestReview(): Promise<void> {
    return this.reviewPrompt.requestReview();
  }

  /** Downloads the current locale's language file; the one on disk is left alone on failure. */
  saveNodets(): Promise<void> {
    return this.languageFileDownload.saveNodets();
  }

  // The tunnel.

  private async _changeVpnState(event: ChangeVpnState, emit: Emitter<HomeState>): Promise<void> {
    if (!this.isAuthenticated) {
      this.produceSideEffect(new NavigateToLogin());
      return;
    }
    const value = this.state.vpnState instanceof VpnOn ? 'vpnOn' : 'vpnOff';
    try {
      this.metrics.sentrySet(value);
      const current = this.state.vpnState;
      if (current instanceof VpnOn) {
        unawaited(this.tunnel.turnVpnOff());
        unawaited(this.haptics.impact('heavy'));
        emit(this.state.copyWith({ vpnState: new VpnOff() }));
      } else if (current instanceof VpnOff) {
        emit(this.state.copyWith({ vpnState: new VpnLoading() }));
        unawaited(this.haptics.impact('heavy'));
        const configuration = await this._readConfiguration(event.serverInfo);
        if (configuration === null) {
          this.produceSideEffect(new ShowNoConfigurationToast());
          emit(this.state.copyWith({ vpnState: new VpnOff() }));
          return;
        }
        await this.tunnel.turnVpnOn(configuration.xrayConfigurationJson, domainOf(configuration));
      }
    } catch (error) {
      emit(this.state.copyWith({ vpnState: new VpnOff() }));
      this.metrics.sentrySet('vpnOff', { error: String(error) });
    }
  }

  private _updateCurrentVpnState(event: UpdateCurrentVpnState, emit: Emitter<HomeState>): void {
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
      await this.tunnel.requestVpnState();
    } catch {
      emit(this.state.copyWith({ vpnState: new VpnOff() }));
    }
  }

  private async _onTurnVpnOff(emit: Emitter<HomeState>): Promise<void> {
    await this.tunnel.turnVpnOff();
    emit(this.state.copyWith({ vpnState: new VpnOff() }));
  }

  private async _changeCurrentConfig(
    event: ChangeCurrentConfig,
    emit: Emitter<HomeState>,
  ): Promise<void> {
    emit(this.state.copyWith({ serverInfo: event.serverInfo }));
    Logger.app.info(`_changeCurrentConfig:${this.state.vpnState.name}`);
    if (!(this.state.vpnState instanceof VpnOn)) return;
    emit(this.state.copyWith({ vpnState: new VpnLoading() }));
    unawaited(this.haptics.impact('medium'));
    unawaited(this.tunnel.turnVpnOff());
    await this.timers.delay(1000);
    try {
      const configuration = await this._readConfiguration(event.serverInfo);
      if (configuration === null) {
        this.produceSideEffect(new ShowNoConfigurationToast());
        emit(this.state.copyWith({ vpnState: new VpnOff() }));
        return;
      }
      await this.tunnel.turnVpnOn(configuration.xrayConfigurationJson, domainOf(configuration));
      unawaited(this.haptics.impact('medium'));
    } catch (error) {
      emit(this.state.copyWith({ vpnState: new VpnOff() }));
      Logger.app.error('turnVpnOn failed', error);
    }
  }

  /** The server's document, read when it is needed; null when the server is no longer stored. */
  private async _readConfiguration(server: ServerInfo | null): Promise<Configuration | null> {
    if (server === null) return null;
    return this.configurationFeature.readConfiguration(server.configuration);
  }

  private _clearSelectedConfiguration(emit: Emitter<HomeState>): void {
    this.isAuthenticated = false;
    emit(this.state.clearConfiguration());
    emit(this.state.copyWith({ settingsState: new SettingsState() }));
    this.add(new TurnVpnOff());
  }

  private _onResetVPNTapped(): void {
    this.produceSideEffect(
      new ShowResetVpnAlert(async () => {
        await this.tunnel.resetVpn().catch(() => {});
      }),
    );
  }
}
