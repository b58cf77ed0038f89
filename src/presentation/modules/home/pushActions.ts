/*
 * Turns a clicked push notification into an in-app action. pushActionOf reduces the click to a
 * known action id or null, and the record from pushHandlers maps that id to a screen change
 * through the navigator or to a call on the bloc. The compiler insists on a handler for each id in
 * the union, but does not notice an id absent from the list.
 */
import type { PushClick } from '../../../platform/ports';
import type { AppNavigator } from '../../navigation/AppNavigator';
import {
  HomeScreenRoute,
  HomeScreenRouteExtension,
  LanguageRoute,
  LanguageRouteExtension,
  ServersListRoute,
  ServersListRouteExtension,
  SettingsRoute,
  SettingsRouteExtension,
  type SettingsAction,
} from '../../navigation/routes';
import type { HomeBloc } from './HomeBloc';
import { ChangeVpnState, ResetVPNRowTapped, TurnVpnOff } from './HomeEvent';

export type PushActionId =
  | 'page_home'
  | 'page_account'
  | 'page_language'
  | 'support'
  | 'server_list'
  | 'reset_vpn'
  | 'vpn_on'
  | 'vpn_off'
  | 'logout'
  | 'improve_off'
  | 'improve_on';

/**
 * The union type does not exist at run time, so pushActionOf checks against this list; an id left
 * out here counts as unknown.
 */
export const pushActionIds: readonly PushActionId[] = [
  'page_home',
  'page_account',
  'page_language',
  'support',
  'server_list',
  'reset_vpn',
  'vpn_on',
  'vpn_off',
  'logout',
  'improve_off',
  'improve_on',
];

/** The host name of the click's URL, without a port; "" when missing, empty or hostless. */
export function urlHost(url: string | null): string {
  if (url === null || url === '') return '';
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/** The click's action: its action id, else the host part of its URL. */
export function pushActionOf(click: PushClick): PushActionId | null {
  // Only a null or undefined id falls back to the URL: an unknown id gives null even when the host
  // would match.
  const action = click.actionId ?? urlHost(click.url);
  return (pushActionIds as readonly string[]).includes(action) ? (action as PushActionId) : null;
}

export function goSettings(navigator: AppNavigator, action?: SettingsAction) {
  SettingsRouteExtension.go(new SettingsRoute(action), navigator);
}

/** What each push action does. */
export function pushHandlers(
  bloc: Pick<HomeBloc, 'add' | 'logoutAlter' | 'state'>,
  navigator: AppNavigator,
): Record<PushActionId, () => void> {
  // The handlers read the bloc's state when they run, not when this record is built.
  return {
    page_home: () => HomeScreenRouteExtension.go(new HomeScreenRoute(), navigator),
    page_account: () => goSettings(navigator),
    page_language: () => LanguageRouteExtension.go(new LanguageRoute(), navigator),
    support: () => goSettings(navigator, 'support'),
    server_list: () => ServersListRouteExtension.go(new ServersListRoute(), navigator),
    reset_vpn: () => bloc.add(new ResetVPNRowTapped()),
    vpn_on: () => {
      // Decision: a push never switches a running or connecting tunnel off.
      if (bloc.state.vpnState.name === 'VpnOff')
        bloc.add(new ChangeVpnState(bloc.state.serverInfo));
    },
    vpn_off: () => bloc.add(new TurnVpnOff()),
    logout: () => bloc.logoutAlter(),
    improve_off: () => goSettings(navigator, 'improveOff'),
    improve_on: () => goSettings(navigator, 'improveON'),
  };
}
