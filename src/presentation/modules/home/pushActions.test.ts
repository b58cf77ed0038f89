/*
 * Checks the two halves of push handling: how a click is reduced to an action name, and what each
 * action then does. An action either navigates or reaches the bloc, and the tests confirm that the
 * other side stays untouched.
 */
import { describe, expect, it } from 'vitest';
import type { AppNavigator } from '../../navigation/AppNavigator';
import { HomeState } from './HomeState';
import { pushActionOf, pushHandlers } from './pushActions';

describe('pushActionOf', () => {
  it.each([
    [{ actionId: 'vpn_on', url: null }, 'vpn_on'],
    [{ actionId: 'logout', url: 'kivorn://support' }, 'logout'],
    [{ actionId: null, url: 'kivorn://support/any/path' }, 'support'],
    [{ actionId: null, url: 'https://support' }, 'support'],
    [{ actionId: null, url: 'app://support:8080/' }, 'support'],
    [{ actionId: null, url: 'https://example.com/support' }, null],
    [{ actionId: null, url: '' }, null],
    [{ actionId: null, url: null }, null],
    [{ actionId: 'VPN_ON', url: null }, null],
  ])('%j gives %s', (click, expected) => {
    expect(pushActionOf({ ...click, data: {} })).toBe(expected);
  });
});

describe('pushHandlers', () => {
  // Records navigation in gone and bloc calls in done, so one comparison shows both what happened
  // and how often.
  function harness(vpnState: 'VpnOn' | 'VpnOff' | 'VpnLoading') {
    const gone: string[] = [];
    const done: string[] = [];
    const navigator = { go: (location: string) => gone.push(location) } as unknown as AppNavigator;
    const bloc = {
      state: new HomeState({ vpnState: { name: vpnState } as HomeState['vpnState'] }),
      // Events are recorded by class name, which is enough to tell them apart but leaves their
      // contents unchecked.
      add: (event: object) => done.push(event.constructor.name),
      logoutAlter: () => done.push('logoutAlter'),
    };
    return { handlers: pushHandlers(bloc, navigator), gone, done };
  }

  it.each([
    ['page_home', '/'],
    ['page_account', '/settings'],
    ['page_language', '/settings/language'],
    ['support', '/settings?action=support'],
    ['server_list', '/serversList'],
    ['improve_off', '/settings?action=improveOff'],
    ['improve_on', '/settings?action=improveON'],
  ] as const)('%s goes to %s', (action, location) => {
    const { handlers, gone, done } = harness('VpnOff');
    handlers[action]();
    expect(gone).toEqual([location]);
    expect(done).toEqual([]);
  });

  // Turning off is sent whatever the tunnel's state, while turning on depends on it and is sent
  // only from VpnOff.
  it.each([
    ['reset_vpn', 'VpnOff', ['ResetVPNRowTapped']],
    ['vpn_off', 'VpnOn', ['TurnVpnOff']],
    ['vpn_off', 'VpnOff', ['TurnVpnOff']],
    ['logout', 'VpnOff', ['logoutAlter']],
    ['vpn_on', 'VpnOff', ['ChangeVpnState']],
    // A push never switches a running or connecting tunnel off.
    ['vpn_on', 'VpnOn', []],
    ['vpn_on', 'VpnLoading', []],
  ] as const)('%s while %s', (action, state, expected) => {
    const { handlers, gone, done } = harness(state);
    handlers[action]();
    expect(done).toEqual(expected);
    expect(gone).toEqual([]);
  });
});
