// Only in the test build: the browser journeys read here what the stand-ins of outside
// services kept. The normal build leaves this module out.
import type { Platform } from '../platform/ports';
import { RecordingCrashReporter, RecordingErrorTrace } from '../platform/web/services';

export interface ErrorTraceRecords {
  events: { level: string | null; message: string }[];
  breadcrumbs: { level: string; message: string }[];
  metrics: string[];
  crashCollection: boolean | null;
}

export function offerTestHooks(ports: Platform): void {
  const trace = ports.errorTrace;
  const crashes = ports.crashReporter;
  if (!(trace instanceof RecordingErrorTrace)) return;
  const records = (): ErrorTraceRecords => ({
    events: trace.events.map((e) => ({ level: e.level ?? null, message: e.message ?? '' })),
    breadcrumbs: trace.breadcrumbs.map((b) => ({ level: b.level, message: b.message })),
    metrics: trace.metrics.map((m) => m.name),
    crashCollection: crashes instanceof RecordingCrashReporter ? crashes.collectionEnabled : null,
  });
  Object.assign(window, { kivornErrorTrace: { records } });
}
