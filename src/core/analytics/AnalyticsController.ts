import { serviceLocator, type ServiceLocator } from '../../di/ServiceLocator';
import { errorHooks, installFrameworkErrorHook } from '../../logger/errorHooks';
import { Logger } from '../../logger/Logger';
import { LoggerController } from '../../logger/printers';
import { platform } from '../../platform/platform';
import { readHelpImproveFlag } from '../../presentation/modules/settings/SettingsState';
import { apiOrigin, errorTraceDsn } from '../buildConfig';
import { unawaited } from '../uncaught';
import { applyHelpImprove, isHelpImproveOn } from './helpImprove';
import { sentryBeforeSend } from './sentryBeforeSend';
import { SentryLogIntegration } from './SentryLogIntegration';

/** Sets up the error-trace service and its log bridge. */
export class AnalyticsController {
  private static _instance: AnalyticsController | undefined;

  static get instance(): AnalyticsController {
    return (AnalyticsController._instance ??= new AnalyticsController(serviceLocator));
  }

  readonly logger = new Logger('AnalyticsController');

  constructor(
    private readonly locator: ServiceLocator,
    private readonly serverName: string = apiOrigin(),
    private readonly dsn: string = errorTraceDsn,
  ) {}

  async enableAnalytics(): Promise<void> {
    this.logger.debug('enabling analytics');
    // The user's choice holds from the first event on.
    applyHelpImprove(await readHelpImproveFlag());
    const bridge = new SentryLogIntegration();
    LoggerController.current?.addPrinter(bridge);
    const hub = platform().errorTrace;
    await hub.init({
      dsn: this.dsn,
      serverName: this.serverName,
      beforeSend: (event, hint) => sentryBeforeSend(event, hint, this.locator),
    });
    bridge.call(hub);
    // Framework errors reach the error-trace service first, then the hook that was in place.
    const previous = errorHooks.framework;
    installFrameworkErrorHook((details) => {
      if (!details.silent && isHelpImproveOn()) {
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
