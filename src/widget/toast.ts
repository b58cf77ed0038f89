import type { ToastPort } from '../platform/ports';

/** A dark toast (translucent black, white text) for the home screen; returns at once. */
export function showDefaultToast(toasts: ToastPort, message: string): void {
  toasts.show({ message, variant: 'dark' });
}
