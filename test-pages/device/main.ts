// A device-shaped page for the browser tests: the built app on Capacitor's own Android bridge,
// with a scripted native side. Only pure modules are imported up here: Capacitor must not load
// before the host's injection, as on a phone, where the host injects before any page script.
import shell from '../../capacitor.config';
import pkg from '../../package.json' with { type: 'json' };
import { errorHooks } from '../../src/logger/errorHooks';
import { readHostAddress } from '../../src/platform/web/hostTunnel';
import { NativeChannel, type NativeCall } from './channel';
import { Disk } from './disk';
import { pluginHeaders } from './headers';
import { inject, injectedScript } from './injection';
import { nativeHttpPlugin } from './nativeHttp';
import { reportPlugins, type Envelope, type PushClick } from './reports';
import { methodSchemas } from './schemas';
import { shellPlugins, type PendingDialog, type SplashRecord } from './shell';
import { storagePlugins } from './storage';
import { tunnelPlugin } from './tunnel';

/** What the journeys read and do, as `window.kivornDevice`. */
export interface DeviceHandle {
  calls: NativeCall[];
  unscripted: string[];
  refused: string[];
  splash: SplashRecord;
  dialogs: PendingDialog[];
  envelopes: Envelope[];
  crashes: Record<string, unknown>[];
  disk: Disk['state'];
  /** Writes `disk` through, after a journey changed it. */
  saveDisk(): void;
  answerDialog(choice: boolean): void;
  /** Puts text on the clipboard, as the user copying it would. */
  copy(text: string): void;
  emit(plugin: string, eventName: string, data: unknown): void;
  failNext(plugin: string, method: string, message: string): void;
  pushClick(click: PushClick): void;
  /** A render failure, as React's root reports it to the framework hook. */
  frameworkError(message: string): void;
}

if ('Capacitor' in window) throw new Error('Capacitor was loaded before the host injected it');

/** A build setting as a release build would carry it, for the app to read at start. */
function buildSetting(name: string, value: string): void {
  const meta = document.createElement('meta');
  meta.name = `kivorn-${name}`;
  meta.content = value;
  document.head.append(meta);
}

// As on a phone, the back end is not the page's origin; the journey names it, as a build would,
// and, for a build with a support chat, the chat's inbox.
const query = new URLSearchParams(location.search);
const backEnd = query.get('backEnd');
if (backEnd === null) throw new Error('The device page needs its back end as ?backEnd=<origin>');
buildSetting('api-origin', backEnd);
const chatInbox = query.get('chatInbox');
if (chatInbox !== null) buildSetting('support-chat-id', chatInbox);

// The host's own requests never go through the page's (patched) fetch.
const hostFetch = window.fetch.bind(window);
const disk = Disk.open(sessionStorage);
const device = shellPlugins(document, shell, navigator.language);
const reports = reportPlugins({ id: shell.appId, version: pkg.version, build: '1' });
let channel: NativeChannel | null = null;
const plugins = {
  ...storagePlugins(disk, shell.appId),
  ...device.plugins,
  ...reports.plugins,
  CapacitorHttp: nativeHttpPlugin(hostFetch, location.origin),
  Tunnel: tunnelPlugin(readHostAddress(), hostFetch, (eventName, data) =>
    channel?.emit('Tunnel', eventName, data),
  ),
};
channel = new NativeChannel(window, plugins, reports.cordova, methodSchemas);
channel.install();
// The bridge asks the host whether requests go through its native HTTP layer.
Object.assign(window, {
  CapacitorHttpAndroidInterface: { isEnabled: () => shell.plugins.CapacitorHttp.enabled },
});

const handle: DeviceHandle = {
  calls: channel.calls,
  unscripted: channel.unscripted,
  refused: channel.refused,
  splash: device.splash,
  dialogs: device.dialogs,
  envelopes: reports.envelopes,
  crashes: reports.crashes,
  disk: disk.state,
  saveDisk: () => disk.save(),
  answerDialog: (choice) => device.answerDialog(choice),
  copy: (text) => device.copy(text),
  emit: (plugin, eventName, data) => channel?.emit(plugin, eventName, data),
  failNext: (plugin, method, message) => channel?.failNext(plugin, method, message),
  pushClick: (click) => reports.pushClick(click),
  frameworkError: (message) => errorHooks.framework({ exception: new Error(message) }),
};
Object.assign(window, { kivornDevice: handle });

inject(document, injectedScript(location.origin, shell, pluginHeaders(plugins)));
await import('../../src/main');
