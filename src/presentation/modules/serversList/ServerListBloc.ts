import { SideEffectBloc } from '../../../core/bloc/Bloc';
import type { Emitter } from '../../../core/bloc/Bloc';
import { AppEventBus } from '../../../core/events/AppEventBus';
import { CancelServersRequest } from '../../../core/events/events';
import { UpdateHomeScreenSelectedConfiguration } from './UpdateHomeScreenSelectedConfiguration';
import { preferenceKeys } from '../../../core/preferenceKeys';
import type { ServiceLookup } from '../../../core/ServiceLookup';
import type { ConfigurationSummary } from '../../../features/configurations_feature/store/ConfigurationSummary';
import { AbstractConfigurationFeature } from '../../../features/configurations_feature/AbstractConfigurationFeature';
import { AbstractSubscriptionFeature } from '../../../features/subscribe_feature/AbstractSubscriptionFeature';
import { Logger } from '../../../logger/Logger';
import { PreferencesPort } from '../../../platform/ports';
import { countryCodeOf, ServerInfo } from './ServerInfo';
import { SelectServer, UpdateConfigurations } from './ServerListEvent';
import type { ServerListEvent } from './ServerListEvent';
import { RefreshDone, ReturnToHome } from './ServerListSideEffect';
import type { ServerListSideEffect } from './ServerListSideEffect';
import { ServerListState } from './ServerListState';

/** What the servers list's holder works with. */
export interface ServerListBlocDependencies {
  configurationFeature: Pick<
    AbstractConfigurationFeature,
    'getLocalConfigurations' | 'fetchActualConfigurations' | 'readConfiguration' | 'dispose'
  >;
  eventBus: AppEventBus;
  preferences: PreferencesPort;
}

/** Behind the servers list: stored rows at once, then the subscription's; the user's pick. */
export class ServerListBloc extends SideEffectBloc<
  ServerListEvent,
  ServerListState,
  ServerListSideEffect
> {
  /** The row the user picked last. */
  private picked: ServerInfo | null = null;
  private picking = false;

  static fromLocator(locator: ServiceLookup): ServerListBloc {
    return new ServerListBloc({
      configurationFeature: locator.get(AbstractConfigurationFeature),
      eventBus: locator.get(AppEventBus),
      preferences: locator.get(PreferencesPort),
    });
  }

  constructor(private readonly deps: ServerListBlocDependencies) {
    super(new ServerListState());
    // One refresh at a time, so that two fetches never replace the table at once.
    this.on(UpdateConfigurations, (_, emit) => this._onUpdateConfigurations(emit), {
      sequential: true,
    });
    this.on(SelectServer, (event) => this._onSelectServer(event));
  }

  override async close(): Promise<void> {
    // First of all, so that every pending subscription download stops.
    this.deps.eventBus.fire(new CancelServersRequest());
    this.deps.configurationFeature.dispose();
    await super.close();
  }

  private async _onUpdateConfigurations(emit: Emitter<ServerListState>): Promise<void> {
    Logger.app.info('_onUpdateConfigurations');
    let localConfigurations: ConfigurationSummary[];
    try {
      localConfigurations = await this.deps.configurationFeature.getLocalConfigurations();
    } catch (error) {
      // Not handled here: the indicator still ends, the failure goes to the error hook.
      this.produceSideEffect(new RefreshDone(false));
      throw error;
    }
    Logger.app.info(`localConfigurations: ${localConfigurations.length}`);
    if (localConfigurations.length > 0) {
      emit(
        this.state.copyWith({
          servers: this._mapConfigurationsToServerConfigurations(localConfigurations),
        }),
      );
    }

    const subscribeUrl = AbstractSubscriptionFeature.currentSubscription?.data.subscribeUrl;
    // Without the account record there is nothing to fetch: the list is not up to date.
    if (subscribeUrl === undefined) {
      this.produceSideEffect(new RefreshDone(false));
      return;
    }
    try {
      const fetched = await this.deps.configurationFeature.fetchActualConfigurations(subscribeUrl);
      const servers = this._mapConfigurationsToServerConfigurations(fetched);
      // Only the count: the rows carry ids and hosts.
      Logger.app.info(`localConfigurations: ${servers.length} servers`);
      emit(this.state.copyWith({ servers }));
      this.produceSideEffect(new RefreshDone(true));
    } catch (error) {
      this.produceSideEffect(new RefreshDone(false));
      console.log(`Servers refresh failed: ${String(error)}`);
      return;
    }
    await this._keepSelection();
  }

  private async _onSelectServer(event: SelectServer): Promise<void> {
    // A pick closes the list: another one meanwhile (a double tap) would switch the tunnel twice.
    if (this.picking) return;
    this.picking = true;
    try {
      this.picked = event.serverInfo;
      // Stored before anyone hears of it, so the home screen's next read finds the same server.
      await this.deps.preferences.setString(
        preferenceKeys.currentConfigurationKey,
        event.serverInfo.id,
      );
      this.deps.eventBus.fire(new UpdateHomeScreenSelectedConfiguration(event.serverInfo));
      this.produceSideEffect(new ReturnToHome());
      // Asked after the replace that may be under way, so it sees the table that replace leaves.
      await this._keepSelection();
    } finally {
      this.picking = false;
    }
  }

  /**
   * A refresh gives every server a new id but the selected one. When the user picks a row while
   * a refresh (this list's or the home screen's) replaces the table, the row may carry an id from
   * before the replace: the stored choice would then name no row. It is moved to the same server
   * (name, host and port) in the table as it is now.
   */
  private async _keepSelection(): Promise<void> {
    const picked = this.picked;
    if (picked === null) return;
    const stored = await this.deps.configurationFeature.readConfiguration(picked.configuration);
    if (stored === null || stored.id === picked.id) return;
    const key = preferenceKeys.currentConfigurationKey;
    // Only while the stored choice is still this pick.
    if ((await this.deps.preferences.getString(key)) !== picked.id) return;
    await this.deps.preferences.setString(key, stored.id);
  }

  private _mapConfigurationsToServerConfigurations(
    configurations: readonly ConfigurationSummary[],
  ): ServerInfo[] {
    return ServerInfo.fromMap(this._groupConfigurations(configurations));
  }

  /**
   * Rows grouped by their code: groups in the order their code first occurs, rows inside a group
   * in stored order. A code is matched whole, so "US" never takes the rows of "US-CA".
   */
  private _groupConfigurations(
    configurations: readonly ConfigurationSummary[],
  ): Map<string, ConfigurationSummary[]> {
    const groups = new Map<string, ConfigurationSummary[]>();
    for (const configuration of configurations) {
      const code = countryCodeOf(configuration.name);
      const group = groups.get(code);
      if (group) group.push(configuration);
      else groups.set(code, [configuration]);
    }
    return groups;
  }
}
