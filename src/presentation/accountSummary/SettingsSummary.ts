/*
 * Builds the settings state from a subscription record, the app's version and the stored
 * help-improve value.
 */
import type { HelpImprove } from '../../core/analytics/HelpImprove';
import type { Subscription } from '../../features/subscribe_feature/Subscription';
import type { AppInfoPort } from '../../platform/ports';
import { Utils } from '../../utils/Utils';
import { accountSummary, SettingsState } from '../modules/settings/SettingsState';

/** The account summary the home screen keeps for the settings, from each fetched record. */
export class SettingsSummary {
  constructor(
    private readonly appInfo: AppInfoPort,
    private readonly helpImprove: HelpImprove,
  ) {}

  async of(subscription: Subscription, nowSeconds: number): Promise<SettingsState> {
    const { data } = subscription;
    const version = (await this.appInfo.info()).version;
    // Keys after the spread win over those of the same name from accountSummary. A missing
    // transfer limit is formatted as 0 bytes, and used traffic is the sum of u and d.
    return new SettingsState({
      ...accountSummary(data, nowSeconds),
      kivornVersion: `v${version}`,
      helpImprove: await this.helpImprove.read(),
      allTraffic: Utils.formatBytes(data.plan.transferEnable ?? 0),
      usedTraffic: `${Utils.formatBytes(data.u + data.d)} / \u267e\ufe0f`,
    });
  }
}
