// The device around the app: its splash, status bar, dialogs, vibration, browser, store
// review, installer, locale, clipboard and support chat.
import type { ShellConfig } from '../../capacitor.config';
import pkg from '../../package.json' with { type: 'json' };
import type { Answer, PluginTable } from './channel';

export interface SplashRecord {
  /** Who took the native splash away: the app's call, the plugin's own timer, or nobody yet. */
  hiddenBy: 'app' | 'auto' | null;
  /** Whether the root view had been shown when the splash went. */
  rootShownAtHide: boolean | null;
  /** Whether the page's own splash layer was still there when the splash went. */
  layerAtHide: boolean | null;
}

export interface PendingDialog {
  method: string;
  options: Record<string, unknown>;
}

/** The native splash: a layer over the whole page until it is hidden. */
function nativeSplash(doc: Document, settings: ShellConfig['plugins']['SplashScreen']) {
  const record: SplashRecord = { hiddenBy: null, rootShownAtHide: null, layerAtHide: null };
  const layer = doc.createElement('div');
  layer.id = 'native-splash';
  layer.style.cssText = `position:fixed;inset:0;z-index:2147483647;background:${settings.backgroundColor}`;
  doc.body.append(layer);
  const hide = (by: 'app' | 'auto') => {
    if (record.hiddenBy !== null) return;
    record.hiddenBy = by;
    record.rootShownAtHide = (doc.getElementById('root')?.childElementCount ?? 0) > 0;
    record.layerAtHide = doc.getElementById('splash') !== null;
    layer.remove();
  };
  // The plugin's default: hide by itself after its show duration.
  if (settings.launchAutoHide !== false) setTimeout(() => hide('auto'), 500);
  return { record, hide };
}

/** Answers every listed method with nothing: the call is recorded, and that is all it does. */
function recorded(...methods: string[]): Record<string, Answer> {
  return Object.fromEntries(methods.map((method) => [method, () => undefined]));
}

export function shellPlugins(doc: Document, shell: ShellConfig, locale: string) {
  const splash = nativeSplash(doc, shell.plugins.SplashScreen);
  const dialogs: PendingDialog[] = [];
  const answers: ((value: unknown) => void)[] = [];
  // What the user last copied, in this app or another; the plugin refuses an empty clipboard.
  const clipboard = { text: '' };
  // A dialog waits for the user: the journey answers it.
  const dialog: (method: string) => Answer = (method) => (options) =>
    new Promise((resolve) => {
      dialogs.push({ method, options });
      answers.push(resolve);
    });

  const plugins: PluginTable = {
    App: {
      getInfo: () => ({
        name: shell.appName,
        id: shell.appId,
        version: pkg.version,
        build: '1',
      }),
      getState: () => ({ isActive: true }),
      ...recorded('exitApp', 'minimizeApp'),
    },
    SplashScreen: {
      hide: () => splash.hide('app'),
      ...recorded('show'),
    },
    StatusBar: recorded('setOverlaysWebView', 'setBackgroundColor', 'setStyle', 'show', 'hide'),
    Haptics: recorded('impact', 'vibrate', 'notification'),
    Browser: recorded('open', 'close'),
    Dialog: { alert: dialog('alert'), confirm: dialog('confirm') },
    Clipboard: {
      read: () => {
        if (clipboard.text === '') throw new Error('There is no data on the clipboard');
        return { type: 'text/plain', value: clipboard.text };
      },
    },
    Device: {
      getLanguageTag: () => ({ value: locale }),
      getLanguageCode: () => ({ value: locale.split('-')[0] }),
    },
    InAppReview: recorded('requestReview'),
    CapacitorCrisp: recorded(
      'configure',
      'setUser',
      'setString',
      'setInt',
      'setSegment',
      'pushEvent',
      'openMessenger',
      'reset',
    ),
  };

  return {
    plugins,
    splash: splash.record,
    dialogs,
    copy(text: string): void {
      clipboard.text = text;
    },
    /** Answers the oldest open dialog: `true` is its right-hand button. */
    answerDialog(choice: boolean): void {
      const open = dialogs.shift();
      const answer = answers.shift();
      if (!open || !answer) throw new Error('No dialog is open');
      answer(open.method === 'confirm' ? { value: choice } : undefined);
    },
  };
}
