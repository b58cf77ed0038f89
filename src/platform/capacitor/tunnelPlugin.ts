import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { TunnelOnOptions } from '../ports';

/**
 * The "Tunnel" plugin: what the Android host implements so that the app can drive the VPN.
 *
 * Android's side is a Capacitor plugin registered as `@CapacitorPlugin(name = "Tunnel")`; each
 * method below is a `@PluginMethod` that answers through its `PluginCall` (resolve on success,
 * reject with a message on failure). The app runs no tunnel itself: it hands the host a complete
 * proxy-core configuration and shows what the host reports.
 *
 * Calls arrive one after another in the order the app makes them, and the host must handle them
 * in that order: the app does not always wait for `turnVpnOff` before its next call (switching
 * servers is `turnVpnOff`, a pause of one second, then `turnVpnOn`).
 */
export interface TunnelPlugin {
  /**
   * Starts the tunnel. `configuration` is the complete Xray JSON document of the chosen server:
   * "inbounds" with one SOCKS inbound on "[::1]" port 8000 without authentication, "outbounds"
   * with the server's VMess outbound, and "log". Hand it to the proxy core as it is. `domain` is
   * the server as "host:port", for the host's own use. The options carry exactly these two
   * texts. Resolve once the start is under way: the app shows "connecting" until a `state`
   * event arrives, and reads nothing from the reply. A rejection shows the tunnel as off.
   */
  turnVpnOn(options: TunnelOnOptions): Promise<void>;

  /**
   * Stops the tunnel, then reports false. The app shows "off" at once, without waiting for the
   * event; a late `true` turns it back on. Called when the user switches off, before switching
   * servers, at logout and from a push action.
   */
  turnVpnOff(): Promise<void>;

  /**
   * Sends the tunnel's current state as a `state` event; the reply's value is not read. The app
   * asks when it starts and every time it comes back to the foreground, so answer every call
   * with an event, also when the state has not changed. A rejection shows the tunnel as off.
   */
  requestVpnState(): Promise<void>;

  /**
   * Resets the host's tunnel setup. The app calls it once after an update whose saved servers
   * no longer match, and when the user confirms a reset from a push notification; it ignores
   * a rejection.
   */
  resetVpn(): Promise<void>;

  /**
   * `state` (`notifyListeners("state", { value })`): `true` the tunnel is up, `false` it is
   * down, `null` it is connecting. Send it on every change and after every `requestVpnState`.
   * An event equal to the state the app shows changes nothing there; any other value is a fault
   * that the app logs and ignores.
   */
  addListener(
    eventName: 'state',
    listener: (event: { value: boolean | null }) => void,
  ): Promise<PluginListenerHandle>;
}

export const Tunnel = registerPlugin<TunnelPlugin>('Tunnel');
