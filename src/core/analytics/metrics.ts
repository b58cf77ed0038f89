import type { ErrorTracePort } from '../../platform/ports';
import type { HelpImprove } from './HelpImprove';

/** The app's two metrics; nothing is recorded while help-improve is off. */
export class AppMetrics {
  constructor(
    private readonly errorTrace: ErrorTracePort,
    private readonly helpImprove: HelpImprove,
  ) {}

  /** Records "vpn_button_click" with the tunnel state as text and optional tags. */
  sentrySet(value: string, tags?: Record<string, string>): void {
    if (!this.helpImprove.isOn) return;
    this.errorTrace.setMetric('vpn_button_click', value, tags);
  }

  /** Counts one "logout_click". */
  sentryIncrement(): void {
    if (!this.helpImprove.isOn) return;
    this.errorTrace.incrementMetric('logout_click', 1);
  }
}
