import type { ToastPort } from '../../platform/ports';

/** A light toast (white, black text) for the account screens; returns at once. */
export function showDefaultToast(toasts: ToastPort, message: string): void {
  toasts.show({ message, variant: 'light' });
}

// The dark variant lives in the shared-view module; reachable from here too.
export { showDefaultToast as showDarkToast } from '../../widget/toast';
