import { platform } from '../../platform/platform';
import { unawaited } from '../uncaught';

// On until start-up or the settings read the user's choice.
let allowed = true;

/** Whether the user lets the app send error traces, metrics and crash reports. */
export function isHelpImproveOn(): boolean {
  return allowed;
}

/**
 * Applies the help-improve choice at once: while it is off no event, breadcrumb or metric is
 * sent and crash collection is off. Call it at start-up and whenever the preference changes.
 */
export function applyHelpImprove(enabled: boolean): void {
  allowed = enabled;
  platform().errorTrace.setEnabled(enabled);
  unawaited(platform().crashReporter.setCollectionEnabled(enabled));
}
