import * as Sentry from '@sentry/capacitor';
import * as SentryReact from '@sentry/react';
import type { ErrorEvent, EventHint } from '@sentry/react';
import type { ErrorTraceOptions, ErrorTracePort, TraceBreadcrumb, TraceEvent } from '../ports';
import { sendNativeCollectionOptions } from './sentryNativeStart';
import { fromSdkEvent, toSdkEvent, withHookResult } from './traceEvents';

// Where an event of ours travels to the send hook beside the SDK's own.
const traceKey = 'kivornTrace';

interface Traced {
  event: TraceEvent;
  hint: Record<string, unknown>;
}

type Integration = Parameters<typeof SentryReact.addIntegration>[0];

// The SDK knows `serverName` in its server clients only; here it is passed the same way.
type Options = Parameters<typeof Sentry.init>[0] & { serverName: string };

/** Applies the `serverName` option to every event, as the SDK's server clients do. */
const serverNameIntegration: Integration = {
  name: 'ServerName',
  processEvent(event, _hint, client) {
    const { serverName } = client.getOptions() as { serverName?: string };
    return serverName ? { ...event, server_name: serverName } : event;
  },
};

/**
 * Error traces through the native SDK. Only what the app hands over is sent: the SDK's own
 * breadcrumbs (console, fetch, navigation), its global error handlers, request capture and
 * tracing stay off, since URLs carry e-mails, codes and the subscription address and the log
 * bridge already makes the breadcrumbs and events.
 *
 * The native side is set up once per start: with help-improve off at start-up it catches no
 * native crash, keeps no copy of the scope (the user's e-mail and address) and tracks no
 * session; a later switch-on reaches it at the next start. The events of ours it only carries.
 */
export class NativeErrorTrace implements ErrorTracePort {
  private enabled = true;

  async init(options: ErrorTraceOptions): Promise<void> {
    const native = this.enabled;
    sendNativeCollectionOptions();
    const sdkOptions: Options = {
      dsn: options.dsn,
      serverName: options.serverName,
      enableNative: true,
      enableNativeCrashHandling: native,
      enableNdkScopeSync: native,
      enableAutoSessionTracking: native,
      attachThreads: true,
      enableCaptureFailedRequests: false,
      sendClientReports: false,
      defaultIntegrations: false,
      integrations: [
        Sentry.capacitorRewriteFramesIntegration(),
        Sentry.nativeReleaseIntegration(),
        Sentry.eventOriginIntegration(),
        Sentry.sdkInfoIntegration(),
        SentryReact.eventFiltersIntegration(),
        SentryReact.functionToStringIntegration(),
        SentryReact.linkedErrorsIntegration(),
        SentryReact.dedupeIntegration(),
        serverNameIntegration,
      ],
      beforeSend: (event, hint) => this.beforeSend(event, hint, options),
    };
    // The SDK starts its browser client only once the native one is up.
    await new Promise<void>((ready) => {
      Sentry.init(sdkOptions, (browserOptions) => {
        SentryReact.init(browserOptions);
        ready();
      });
    });
  }

  private async beforeSend(
    event: ErrorEvent,
    hint: EventHint,
    options: ErrorTraceOptions,
  ): Promise<ErrorEvent | null> {
    if (!this.enabled) return null;
    const ours = (hint.data as Record<string, Traced | undefined> | undefined)?.[traceKey];
    const traced = await options.beforeSend(
      ours?.event ?? fromSdkEvent(event, hint.originalException),
      ours?.hint ?? {},
    );
    return traced ? withHookResult(event, traced) : null;
  }

  async captureEvent(event: TraceEvent, hint: Record<string, unknown>): Promise<void> {
    if (!this.enabled) return;
    const traced: Traced = { event, hint };
    Sentry.captureEvent(toSdkEvent(event), {
      ...(event.exception === undefined ? {} : { originalException: event.exception }),
      data: { [traceKey]: traced },
    });
  }

  async addBreadcrumb(crumb: TraceBreadcrumb): Promise<void> {
    if (!this.enabled) return;
    Sentry.addBreadcrumb({ ...crumb, timestamp: crumb.timestamp / 1000 });
  }

  registerIntegration(name: string): void {
    SentryReact.addIntegration({ name, setupOnce() {} });
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  setMetric(name: string, value: string, tags?: Record<string, string>): void {
    if (!this.enabled) return;
    Sentry.metrics.count(name, 1, { attributes: { value, ...tags } });
  }

  incrementMetric(name: string, value: number): void {
    if (!this.enabled) return;
    Sentry.metrics.count(name, value);
  }
}
