// Loaded on its own, after the first frame: the toast library and the layer it draws in.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Toaster, toast } from 'sonner';
import type { ToastLayer } from './toastLayer';

export function mountSonnerLayer(label: string): ToastLayer {
  const host = document.createElement('div');
  host.className = 'kv-toast-layer';
  document.body.append(host);
  const root = createRoot(host);
  // Without a `dir` the toaster takes the document's direction at every toast.
  const render = (name: string) =>
    root.render(
      createElement(Toaster, {
        className: 'kv-toaster',
        position: 'bottom-center',
        // One at a time, as the platform shows them.
        visibleToasts: 1,
        // The app's own name for the region, and no keyboard shortcut that the app never offers.
        customAriaLabel: name,
        hotkey: [],
        toastOptions: { unstyled: true, classNames: { toast: 'kv-toast' } },
      }),
    );
  render(label);
  return {
    show: ({ message, durationMs, className }) => {
      toast(message, { duration: durationMs, className });
    },
    clear: () => {
      toast.dismiss();
    },
    setLabel: render,
  };
}
