import { withChanges, type Changes, type StateFields } from '../../../core/bloc/withChanges';
import type { Data } from '../../../features/subscribe_feature/Subscription';
import { Utils } from '../../../utils/Utils';

export type SettingsFields = StateFields<SettingsState>;

const defaults: SettingsFields = {
  email: '',
  accountStatus: false,
  isSuspended: false,
  currentPlan: 'unknown',
  renewingOn: 'unknown',
  expired: '',
  kivornVersion: 'v1.8.2',
  helpImprove: false,
  allTraffic: 'unknown',
  usedTraffic: '0kb',
};

/** The account summary of the settings screen; compared by value over all fields. */
export class SettingsState {
  readonly email: string;
  /** True once the account's expiry lies in the past. */
  readonly accountStatus: boolean;
  readonly isSuspended: boolean;
  readonly currentPlan: string;
  readonly renewingOn: string;
  readonly expired: string;
  readonly kivornVersion: string;
  readonly helpImprove: boolean;
  readonly allTraffic: string;
  readonly usedTraffic: string;

  constructor(fields: Partial<SettingsFields> = {}) {
    const all = { ...defaults, ...fields };
    this.email = all.email;
    this.accountStatus = all.accountStatus;
    this.isSuspended = all.isSuspended;
    this.currentPlan = all.currentPlan;
    this.renewingOn = all.renewingOn;
    this.expired = all.expired;
    this.kivornVersion = all.kivornVersion;
    this.helpImprove = all.helpImprove;
    this.allTraffic = all.allTraffic;
    this.usedTraffic = all.usedTraffic;
  }

  /** `helpImprove` is always given; every other field left out or null keeps its value. */
  copyWith(changes: Changes<SettingsState> & { helpImprove: boolean }): SettingsState {
    return withChanges<SettingsState>(this, changes);
  }
}

/**
 * The fields that the settings and the home screen read from an account record alike; each
 * adds the version, the switch and the traffic in its own way.
 */
export function accountSummary(data: Data, nowSeconds: number) {
  const expiry = Utils.expired(data.expiredAt);
  return {
    email: data.email,
    accountStatus: data.expiredAt < nowSeconds,
    isSuspended: data.banned === 1,
    currentPlan: data.plan.name,
    renewingOn: expiry,
    expired: expiry,
  } satisfies Partial<SettingsFields>;
}
