import type { PushClick } from '../../../platform/ports';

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

/** The host of the click's URL; "" when the URL is missing, empty or has no host. */
export function urlHost(url: string | null): string {
  if (url === null || url === '') return '';
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

/** The click's action: its action id, else the host part of its URL. */
export function pushActionOf(click: PushClick): PushActionId | null {
  const action = click.actionId ?? urlHost(click.url);
  return (pushActionIds as readonly string[]).includes(action) ? (action as PushActionId) : null;
}
