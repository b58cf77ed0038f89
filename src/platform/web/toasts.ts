import type * as SonnerModule from 'sonner';
import type { ToastPort, ToastRequest } from '../ports';
import { CallRecorder } from './recorder';
import './toasts.css';

// The platform's long and short toast durations.
const longToastMs = 3500;
const shortToastMs = 2000;

type Sonner = typeof SonnerModule;

/**
 * Toasts drawn by sonner in a layer of their own. The library and its layer load with the first
 * toast, so nothing of it stands on the way to the first paint.
 */
export class SonnerToasts extends CallRecorder implements ToastPort {
  private loading: Promise<Sonner> | null = null;

  show(request: ToastRequest): void {
    this.record('show', request);
    const light = request.variant === 'light';
    void this.sonner().then(({ toast }) =>
      toast(request.message, {
        duration: light ? longToastMs : shortToastMs,
        className: light ? 'kv-toast-light' : 'kv-toast-dark',
      }),
    );
  }

  private sonner(): Promise<Sonner> {
    this.loading ??= Promise.all([
      import('sonner'),
      import('react'),
      import('react-dom/client'),
    ]).then(([sonner, react, dom]) => {
      const layer = document.createElement('div');
      layer.className = 'kv-toast-layer';
      document.body.append(layer);
      // Without a `dir` the toaster takes the document's direction at every toast.
      dom.createRoot(layer).render(
        react.createElement(sonner.Toaster, {
          className: 'kv-toaster',
          position: 'top-center',
          // One at a time, as the platform shows them.
          visibleToasts: 1,
          toastOptions: { unstyled: true, classNames: { toast: 'kv-toast' } },
        }),
      );
      return sonner;
    });
    return this.loading;
  }
}
