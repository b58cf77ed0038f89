import type { ToastLayer } from './toastLayer';

/**
 * Toasts without the library, for when it cannot load (the back end that serves it is out of
 * reach, say): the same place, look and texts, one toast at a time.
 */
export function mountPlainToastLayer(label: string): ToastLayer {
  const region = document.createElement('section');
  region.className = 'kv-toast-layer';
  region.setAttribute('aria-label', label);
  region.setAttribute('aria-live', 'polite');
  const list = document.createElement('ol');
  list.className = 'kv-toaster kv-toaster-plain';
  list.dataset.yPosition = 'bottom';
  list.dataset.xPosition = 'center';
  region.append(list);
  document.body.append(region);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const clear = () => {
    clearTimeout(timer);
    list.replaceChildren();
  };
  return {
    show: ({ message, durationMs, className }) => {
      clear();
      const item = document.createElement('li');
      item.className = `kv-toast ${className}`;
      item.textContent = message;
      list.append(item);
      timer = setTimeout(clear, durationMs);
    },
    clear,
    setLabel: (next) => region.setAttribute('aria-label', next),
  };
}
