import { platform } from '../../platform/platform';

/** A light toast (white, black text) for the account screens; returns at once. */
export function showDefaultToast(message: string): void {
  platform().toasts.show({ message, variant: 'light' });
}

export { AppToaster } from './AppToaster';
// The dark variant lives in the shared-view module; reachable from here too.
export { showDefaultToast as showDarkToast } from '../../widget/toast';
