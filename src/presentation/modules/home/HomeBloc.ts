import { HelpImprove } from '../../../core/analytics/HelpImprove';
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
import { AbstractTunnelChannelHandler } from '../../../core/tunnel/TunnelChannelHandler';
import { reportUncaughtError, unawaited } from '../../../core/uncaught';
import type { ServiceLocator } from '../../../di/ServiceLocator';
import { AbstractAuthFeature } from '../../../features/auth_feature/AbstractAuthFeature';
import type { Configuration } from '../../../features/common/database/Configuration';
import { AbstractConfigurationFeature } from '../../../features/configurations_feature/AbstractConfigurationFeature';
import { AbstractExternalServerFeature } from '../../../features/external/AbstractExternalServerFeature';
import { LanguageFileStore } from '../../../features/external/LanguageFileStore';
import { languageFileNameOf } from '../../../features/external/nodeTs';
import {
  hasUsableDigest,
  packageFileName,
  verifyPackage,
} from '../../../features/external/updatePackage';
import { AbstractSubscriptionFeature } from '../../../features/subscribe_feature/AbstractSubscriptionFeature';
import type { Data, Subscription } from '../../../features/subscribe_feature/Subscription';
import { AppLocaleUtils } from '../../../gen/i18n/AppLocaleUtils';
import { Logger } from '../../../logger/Logger';
import {
  AppInfoPort,
  DeviceLocalePort,
  DirectoriesPort,
  FileSystemPort,
  HapticsPort,
  PreferencesPort,
  PushPort,
  ReviewPort,
} from '../../../platform/ports';
import { Utils } from '../../../utils/Utils';
import { preferenceKeys } from '../../../core/preferenceKeys';
import { ServerInfo } from '../serversList/ServerInfo';
import { accountSummary, SettingsState } from '../settings/SettingsState';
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

const reviewIntervalSeconds = 2_592_000;
const resetMarkerValue = 'update';

/** Timers the holder waits on; tests replace them. */
export interface HomeTimers {
  delay(ms: number): Promise<void>;
  nowSeconds(): number;
}

const realTimers: HomeTimers = {
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  nowSeconds: () => Math.floor(Date.now() / 1000),
};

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
  private readonly helpImprove: HelpImprove;
  private readonly languageFiles: LanguageFileStore;
  private readonly appInfo: AppInfoPort;
  private readonly directories: DirectoriesPort;
  private readonly files: FileSystemPort;
  private readonly haptics: HapticsPort;
  private readonly preferences: PreferencesPort;
  private readonly push: PushPort;
  private readonly review: ReviewPort;
  private readonly deviceLocale: DeviceLocalePort;
  private readonly subscriptions: (() => void)[] = [];

  constructor(
    locator: ServiceLocator,
    private readonly timers: HomeTimers = realTimers,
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
    this.helpImprove = locator.get(HelpImprove);
    this.languageFiles = locator.get(LanguageFileStore);
    this.appInfo = locator.get(AppInfoPort);
    this.directories = locator.get(DirectoriesPort);
    this.files = locator.get(FileSystemPort);
    this.haptics = locator.get(HapticsPort);
    this.preferences = locator.get(PreferencesPort);
    this.push = locator.get(PushPort);
    this.review = locator.get(ReviewPort);
    this.deviceLocale = locator.get(DeviceLocalePort);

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
    try {
      Logger.app.info('_updateFromBackend');
      // A broken release feed must never end the refresh as signed out.
      try {
        await this._checkVersion(emit);
      } catch (error) {
        Logger.app.warning(`update check failed: ${String(error)}`);
      }
      emit(this.state.copyWith({ isLoading: true }));
      this.isAuthenticated = await this.authFeature.isAuthenticated;
      Logger.app.info(`isAuthenticated:${this.isAuthenticated}`);
      await this.externalServerFeature.getNetIP();
      if (this.isAuthenticated) {
        emit(this.state.copyWith({ isLoading: true }));
        // The expiry texts below need the date formatting; it loads beside the request.
        const [subscription] = await Promise.all([
          this.subscriptionFeature.fetchActualSubscription(),
          Utils.loadDateFormat(),
        ]);
        const serverInfo = await this._getCurrentServerInfo();
        this._updateOneSignal(subscription.data);
        Logger.app.info(`currentServerInfo:${serverInfo?.countryName ?? 'null'}`);
        const settingsState = await this._settingsInfo(subscription);
        if (serverInfo !== null) {
          emit(this.state.copyWith({ isLoading: false, subscription, serverInfo, settingsState }));
          return;
        }
        if (await this.configurationFeature.checkIfEmpty()) {
          await this.configurationFeature.fetchActualConfigurations(subscription.data.subscribeUrl);
          const found = await this._getCurrentServerInfo();
          Logger.app.info(`empty currentServerInfo:${found?.countryName ?? 'null'}`);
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

  private async _settingsInfo(subscription: Subscription): Promise<SettingsState> {
    const { data } = subscription;
    const version = (await this.appInfo.info()).version;
    return new SettingsState({
      ...accountSummary(data, this.timers.nowSeconds()),
      kivornVersion: `v${version}`,
      helpImprove: await this.helpImprove.read(),
      allTraffic: Utils.formatBytes(data.plan.transferEnable ?? 0),
      usedTraffic: `${Utils.formatBytes(data.u + data.d)} / \u267e\ufe0f`,
    });
  }

  // Side tasks: update check, push tags, review prompt, language file.

  private async _checkVersion(emit: Emitter<HomeState>): Promise<void> {
    const version = (await this.appInfo.info()).version;
    const release = await this.externalServerFeature.getApkVersion();
    if (release === null) return;
    const candidate = release.tagName.startsWith('v') ? release.tagName.slice(1) : release.tagName;
    if (!Utils.checkVersion(candidate, version)) return;
    const directory = await this.directories.externalStorage();
    if (directory === null) return;
    const asset = release.assets[0];
    if (asset === undefined) throw new Error('The latest release has no assets');
    const name = packageFileName(asset);
    if (name === null || !hasUsableDigest(asset)) return;
    const path = `${directory}/${name}`;
    const offer = () => emit(this.state.copyWith({ needUpdate: true, apkPath: path }));
    if (await verifyPackage(this.files, path, asset)) {
      offer();
      return;
    }
    const onDisk = await this.files.stat(path);
    const start = onDisk === null || onDisk.size > asset.size ? 0 : onDisk.size;
    unawaited(
      this.externalServerFeature.download(
        start,
        (received, total) => {
          console.log(`current:${received} - total:${total}`);
          if (received === total) {
            unawaited(verifyPackage(this.files, path, asset).then((ready) => ready && offer()));
          }
        },
        path,
        asset.browserDownloadUrl,
        asset.size,
      ),
    );
  }

  private _updateOneSignal(data: Data): void {
    const push = this.push;
    unawaited(push.login(data.uuid));
    unawaited(
      push.addTags({
        usedTraffic: Utils.applyPercentage(data.u + data.d, data.transferEnable ?? 0),
      }),
    );
    unawaited(push.addTags({ renew: Utils.remainDays(data.expiredAt) }));
    unawaited(push.addTags({ expired: Utils.expired(data.expiredAt) }));
    unawaited(push.addTags({ platform: 'android' }));
  }

  private async _onRequestReview(): Promise<void> {
    const preferences = this.preferences;
    const now = this.timers.nowSeconds();
    const saved = await preferences.getInt(preferenceKeys.reviewTimeKey);
    if (saved === null) {
      await preferences.setInt(preferenceKeys.reviewTimeKey, now);
      return;
    }
    if (now - saved <= reviewIntervalSeconds) return;
    const review = this.review;
    if (await review.isAvailable()) {
      await this.timers.delay(2000);
      unawaited(review.requestReview());
    }
    await preferences.setInt(preferenceKeys.reviewTimeKey, now);
  }

  /** Downloads the current locale's language file; the one on disk is left alone on failure. */
  async saveNodets(): Promise<void> {
    const saved = await this.preferences.getString(preferenceKeys.locale);
    // Only a member's name may reach a URL or a file name.
    const locale = AppLocaleUtils.instance.savedLocale(saved, this.deviceLocale);
    const fileName = languageFileNameOf(locale);
    let languageFile: Record<string, unknown>;
    try {
      languageFile = await this.externalServerFeature.getJsonFile(fileName);
    } catch (error) {
      Logger.app.info(`download file:${fileName}`);
      console.log(String(error));
      return;
    }
    unawaited(this.languageFiles.saveTsFile(fileName, languageFile));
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
