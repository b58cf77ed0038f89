import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashReporterPort } from '../ports';

// One frame of a Chromium stack ("    at fn (file:line:column)" or "    at file:line:column").
const framePattern = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/;

/** The frames of a Chromium stack text, innermost first; lines that are no frame are skipped. */
export function stackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = framePattern.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      ...(functionName ? { functionName } : {}),
      ...(fileName ? { fileName } : {}),
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}

/**
 * Crash reports. The plugin records JavaScript errors only as non-fatal exceptions (its one
 * fatal call ends the app), so a framework error carries the custom key "fatal" = true. While
 * collection is off (help-improve off) nothing is recorded, and reports the SDK still holds
 * are deleted: it would send them once collection is on again.
 */
export class NativeCrashReporter implements CrashReporterPort {
  // Off until start-up has read the user's choice.
  private collecting = false;

  // Off before anything else, so that nothing is sent before the choice is read.
  async initialize(): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled: false });
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collecting = enabled;
    await FirebaseCrashlytics.setEnabled({ enabled });
    if (!enabled) await FirebaseCrashlytics.deleteUnsentReports();
  }

  async recordFatalError(error: unknown, stack?: string): Promise<void> {
    if (!this.collecting) return;
    // The error's own stack names the code that failed; the given one is the fallback.
    const trace = (error instanceof Error ? error.stack : undefined) ?? stack ?? '';
    await FirebaseCrashlytics.recordException({
      message: String(error),
      stacktrace: stackFrames(trace),
      keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
    });
  }
}
