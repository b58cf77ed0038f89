import { platform } from '../../platform/platform';
import { isHelpImproveOn } from './helpImprove';

/** Records "vpn_button_click" with the tunnel state as text and optional tags. */
export function sentrySet(value: string, tags?: Record<string, string>): void {
  if (!isHelpImproveOn()) return;
  platform().errorTrace.setMetric('vpn_button_click', value, tags);
}

/** Counts one "logout_click". */
export function sentryIncrement(): void {
  if (!isHelpImproveOn()) return;
  platform().errorTrace.incrementMetric('logout_click', 1);
}
