// The script the Android host injects into the page before any of the page's own, in the
// order of its JSInjector: the global settings, the server address, Capacitor's bridge, one
// object per native plugin with its headers, then Cordova and its plugin list.
import bridgeScript from '@capacitor/android/capacitor/src/main/assets/native-bridge.js?raw';
import cordovaScript from '@capacitor/core/cordova.js?raw';
import type { CapacitorConfig } from '@capacitor/cli';
import type { PluginHeader } from './headers';

// Whether the bridge logs each call, by the shell's setting, as the host decides it for a
// debug build (this page is one).
const bridgeLogging: Record<NonNullable<CapacitorConfig['loggingBehavior']>, boolean> = {
  none: false,
  debug: true,
  production: true,
};

function pluginScript(headers: PluginHeader[]): string {
  const plugins = headers.map((header) => {
    const id = JSON.stringify(header.name);
    const methods = header.methods
      .filter((method) => method.name !== 'addListener' && method.name !== 'removeListener')
      .map((method) => {
        const name = JSON.stringify(method.name);
        const call =
          method.rtype === 'promise'
            ? `w.Capacitor.nativePromise(${id}, ${name}, _options)`
            : method.rtype === 'callback'
              ? `w.Capacitor.nativeCallback(${id}, ${name}, _options, _callback)`
              : `w.Capacitor.nativeCallback(${id}, ${name}, _options)`;
        return `t[${name}] = function(_options, _callback) { return ${call}; };`;
      });
    return [
      '(function(w) {',
      'var a = (w.Capacitor = w.Capacitor || {});',
      'var p = (a.Plugins = a.Plugins || {});',
      `var t = (p[${id}] = {});`,
      `t.addListener = function(eventName, callback) { return w.Capacitor.addListener(${id}, eventName, callback); };`,
      ...methods,
      '})(window);',
    ].join('\n');
  });
  return `${plugins.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

// The app bundles its one Cordova plugin itself, so the host's plugin list is empty.
const cordovaPluginList =
  "cordova.define('cordova/plugin_list', function(require, exports, module) { module.exports = []; module.exports.metadata = {}; });";

/** The whole injected script for a page served from `serverUrl`. */
export function injectedScript(
  serverUrl: string,
  shell: Pick<CapacitorConfig, 'loggingBehavior'>,
  headers: PluginHeader[],
): string {
  const logging = bridgeLogging[shell.loggingBehavior ?? 'debug'];
  return [
    `window.Capacitor = { DEBUG: false, isLoggingEnabled: ${logging}, Plugins: {} };`,
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(serverUrl)};`,
    bridgeScript,
    pluginScript(headers),
    cordovaScript,
    cordovaPluginList,
  ].join('\n\n');
}

/** Runs `script` at once, as the host's injection does, before the page's modules. */
export function inject(doc: Document, script: string): void {
  const element = doc.createElement('script');
  element.textContent = script;
  doc.head.append(element);
  element.remove();
}
