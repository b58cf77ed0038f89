import type { CrashReporterPort, ErrorTracePort, PreferencesPort } from '../../platform/ports';
import { preferenceKeys } from '../preferenceKeys';
import { unawaited } from '../../logger/uncaught';

/**
 * The user's help-improve choice. While it is off no error-trace event, breadcrumb or metric is
 * sent and crash collection is off; absent means on; a change applies at once.
 */
export class HelpImprove {
  // On until start-up or the settings apply the stored choice.
  private allowed = true;

  constructor(
    private readonly preferences: PreferencesPort,
    private readonly errorTrace: ErrorTracePort,
    private readonly crashReporter: CrashReporterPort,
  ) {}

  get isOn(): boolean {
    return this.allowed;
  }

  /** The choice as stored; true until the user first turns it off. */
  async read(): Promise<boolean> {
    return (await this.preferences.getBool(preferenceKeys.helpImproveKivorn)) ?? true;
  }

  /** Makes `enabled` hold for everything sent from now on. */
  apply(enabled: boolean): void {
    this.allowed = enabled;
    this.errorTrace.setEnabled(enabled);
    unawaited(this.crashReporter.setCollectionEnabled(enabled));
  }

  /** Stores the choice and applies it. */
  async save(enabled: boolean): Promise<void> {
    this.apply(enabled);
    await this.preferences.setBool(preferenceKeys.helpImproveKivorn, enabled);
  }
}
