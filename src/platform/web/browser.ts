import type {
  AlertPort,
  AlertRequest,
  AlertResult,
  DeviceLocalePort,
  LifecyclePort,
  LifecycleState,
  OverlaysPort,
} from '../ports';
import { closeOnBackdropTap, focusInto } from './overlayWindow';
import { CallRecorder } from './recorder';

/** Page visibility stands in for the app going to the background and back. */
export class WebLifecycle implements LifecyclePort {
  onChange(listener: (state: LifecycleState) => void): () => void {
    const onVisibility = () => {
      // The page knows just hidden or visible, so one change is spread into the run of states that
      // leads there. Going hidden calls the listener three times, ending in `paused`; coming back
      // ends in `resumed`.
      const steps: LifecycleState[] =
        document.visibilityState === 'hidden'
          ? ['inactive', 'hidden', 'paused']
          : ['hidden', 'inactive', 'resumed'];
      for (const step of steps) listener(step);
    };
    const onHide = () => listener('detached');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onHide);
    };
  }

  /**
   * The app keeps its own (in-memory) history, so the browser's back is caught with a guard
   * entry and handed to the app instead of leaving the page.
   */
  onBackButton(listener: () => void): () => void {
    history.pushState({ kivornGuard: true }, '');
    const onPop = () => {
      // The pop used up the guard entry, so a new one goes in before the listener runs. Without it
      // the next back press could leave the page.
      history.pushState({ kivornGuard: true }, '');
      listener();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }

  /** A page cannot send itself to the background; back at the root stays on it. */
  async minimize(): Promise<void> {}
}

export class WebDeviceLocale implements DeviceLocalePort {
  primaryTag(): string {
    // An empty list has no first item and falls through to `language`, just as a missing list
    // does.
    return navigator.languages?.[0] ?? navigator.language ?? 'en';
  }
}

/**
 * An in-app modal with up to three button slots. The slots are laid out in the platform's
 * order (neutral, negative, positive); Escape, the back action or a tap outside dismisses it.
 */
export class DomAlerts extends CallRecorder implements AlertPort {
  constructor(private readonly overlays: OverlaysPort) {
    super();
  }

  show(alert: AlertRequest): Promise<AlertResult> {
    this.record('show', alert);
    return new Promise((resolve) => {
      const backdrop = document.createElement('div');
      backdrop.className = 'kv-alert-backdrop';
      backdrop.setAttribute('role', 'presentation');
      backdrop.title = alert.dismissLabel ?? 'Close';
      const dialog = document.createElement('div');
      dialog.className = 'kv-alert';
      dialog.setAttribute('role', 'alertdialog');
      dialog.setAttribute('aria-modal', 'true');
      const title = document.createElement('h2');
      title.className = 'kv-alert-title';
      title.id = `kv-alert-${Date.now()}`;
      title.textContent = alert.title;
      dialog.setAttribute('aria-labelledby', title.id);
      dialog.append(title);
      if (alert.message) {
        const message = document.createElement('p');
        message.className = 'kv-alert-message';
        message.textContent = alert.message;
        dialog.append(message);
      }
      const buttons = document.createElement('div');
      buttons.className = 'kv-alert-buttons';
      dialog.append(buttons);
      backdrop.append(dialog);

      let forget = () => {};
      const finish = (result: AlertResult) => {
        forget();
        document.removeEventListener('keydown', onKey, true);
        backdrop.remove();
        resolve(result);
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') finish('dismissed');
      };
      for (const slot of ['neutral', 'negative', 'positive'] as const) {
        const text = alert[slot];
        if (text === undefined) continue;
        const button = document.createElement('button');
        button.type = 'button';
        button.className = `kv-alert-button kv-alert-${slot}`;
        if (slot === (alert.destructive ?? 'negative')) button.dataset.destructive = '';
        button.textContent = text;
        button.addEventListener('click', () => finish(slot));
        buttons.append(button);
      }
      closeOnBackdropTap(backdrop, () => finish('dismissed'));
      document.addEventListener('keydown', onKey, true);
      document.body.append(backdrop);
      forget = this.overlays.push(() => finish('dismissed'));
      focusInto(buttons.querySelector('button'));
    });
  }
}
