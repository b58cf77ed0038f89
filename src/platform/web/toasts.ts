import type { ToastPort, ToastRequest } from '../ports';
import { mountPlainToastLayer } from './plainToastLayer';
import { CallRecorder } from './recorder';
import type { ToastLayer, ToastLook } from './toastLayer';
import './toasts.css';

// The platform's long and short toast durations.
const longToastMs = 3500;
const shortToastMs = 2000;
/** How long a toast waits for the library still on its way before it shows without it. */
const libraryWaitMs = 1000;

function lookOf(request: ToastRequest): ToastLook {
  const light = request.variant === 'light';
  return {
    message: request.message,
    durationMs: light ? longToastMs : shortToastMs,
    className: light ? 'kv-toast-light' : 'kv-toast-dark',
  };
}

/** Runs `task` once the page has drawn its first frame and the browser has a moment. */
function afterFirstFrame(task: () => void): void {
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(task, { timeout: 2000 })
      : setTimeout(task, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => whenIdle());
  else whenIdle();
}

/**
 * Toasts drawn by sonner in a layer of their own. The library is fetched in idle time after
 * the first frame, so that it stands neither in the way of the first paint nor of the first
 * toast; a toast that finds no library (it cannot load) is drawn without it.
 */
export class SonnerToasts extends CallRecorder implements ToastPort {
  private loading: Promise<ToastLayer> | null = null;
  private library: ToastLayer | null = null;
  private plain: ToastLayer | null = null;
  private label = 'Notifications';

  constructor(schedule: (task: () => void) => void = afterFirstFrame) {
    super();
    // A failure shows at the first toast, which then goes without the library.
    schedule(() => void this.load().catch(() => {}));
  }

  show(request: ToastRequest): void {
    this.record('show', request);
    const look = lookOf(request);
    if (this.library !== null) {
      this.plain?.clear();
      this.library.show(look);
      return;
    }
    const waited = new Promise<null>((resolve) => setTimeout(() => resolve(null), libraryWaitMs));
    void Promise.race([this.load().catch(() => null), waited]).then((layer) =>
      (layer ?? this.plainLayer()).show(look),
    );
  }

  setRegionLabel(label: string): void {
    this.record('setRegionLabel', label);
    this.label = label;
    this.library?.setLabel(label);
    this.plain?.setLabel(label);
  }

  private load(): Promise<ToastLayer> {
    this.loading ??= import('./sonnerLayer').then(({ mountSonnerLayer }) => {
      this.library = mountSonnerLayer(this.label);
      return this.library;
    });
    return this.loading;
  }

  private plainLayer(): ToastLayer {
    this.plain ??= mountPlainToastLayer(this.label);
    return this.plain;
  }
}
