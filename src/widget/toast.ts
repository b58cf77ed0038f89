import { platform } from '../platform/platform';

/** A dark toast (translucent black, white text) for the home screen; returns at once. */
export function showDefaultToast(message: string): void {
  platform().toasts.show({ message, variant: 'dark' });
}
