import { errorHooks, installFrameworkErrorHook } from '../../logger/errorHooks';
import { Logger } from '../../logger/Logger';
import { LoggerController } from '../../logger/printers';
import type { ErrorTracePort } from '../../platform/ports';
import { apiOrigin, errorTraceDsn } from '../buildConfig';
import type { SecureStore } from '../SecureStore';
import { unawaited } from '../../logger/uncaught';
import type { HelpImprove } from './HelpImprove';
import { sentryBeforeSend } from './sentryBeforeSend';
import { SentryLogIntegration } from './SentryLogIntegration';

export interface AnalyticsControllerDependencies {
  helpImprove: HelpImprove;
  errorTrace: ErrorTracePort;
  /** The user fields every event carries are read from here. */
  store: SecureStore;
}

/** Sets up the error-trace service and its log bridge. */
export class AnalyticsController {
  readonly logger = new Logger('AnalyticsController');

  constructor(
    private readonly dependencies: AnalyticsControllerDependencies,
    private readonly serverName: string = apiOrigin(),
    private readonly dsn: string = errorTraceDsn,
  ) {}

  async enableAnalytics(): Promise<void> {
    this.logger.debug('enabling analytics');
    const { helpImprove, errorTrace: hub, store } = this.dependencies;
    // The user's choice holds from the first event on.
    helpImprove.apply(await helpImprove.read());
    const bridge = new SentryLogIntegration(helpImprove);
    LoggerController.current?.addPrinter(bridge);
    await hub.init({
      dsn: this.dsn,
      serverName: this.serverName,
      beforeSend: (event, hint) => sentryBeforeSend(event, hint, { helpImprove, store }),
    });
    bridge.call(hub);
    // Framework errors reach the error-trace service first, then the hook that was in place.
    const previous = errorHooks.framework;
    installFrameworkErrorHook((details) => {
      if (!details.silent && helpImprove.isOn) {
        unawaited(
          hub.captureEvent(
            {
              timestamp: Date.now(),
              level: 'fatal',
              message: String(details.exception),
              exception: details.exception,
              ...(details.stack === undefined ? {} : { stackTrace: details.stack }),
            },
            {},
          ),
        );
      }
      previous(details);
    });
  }
}
