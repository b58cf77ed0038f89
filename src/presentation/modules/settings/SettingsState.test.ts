/*
 * Pins down the value behaviour of the settings state: its defaults, and a copy that changes only
 * what it is given. The last call is a check on types: its directive makes type checking fail if
 * `helpImprove` could be left out.
 */
import { describe, expect, it } from 'vitest';
import { SettingsState } from './SettingsState';

describe('SettingsState', () => {
  it('starts from the defaults', () => {
    expect({ ...new SettingsState() }).toEqual({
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
    });
  });

  it('copies with the given fields and keeps those left out or null', () => {
    const state = new SettingsState({ email: 'me@example.com', currentPlan: 'Premium' });
    // Null and undefined both count as left out, so the address stays, while 'Basic' replaces
    // 'Premium'.
    const next = state.copyWith({
      helpImprove: true,
      email: null,
      currentPlan: 'Basic',
      accountStatus: undefined,
      isSuspended: false,
    });
    expect(next).toBeInstanceOf(SettingsState);
    expect({ ...next }).toEqual({
      ...new SettingsState(),
      email: 'me@example.com',
      currentPlan: 'Basic',
      helpImprove: true,
    });
    // The copy must leave its source as it was.
    expect(state.helpImprove).toBe(false);
    // @ts-expect-error: the switch is always given
    state.copyWith({ email: 'x@example.com' });
  });
});
