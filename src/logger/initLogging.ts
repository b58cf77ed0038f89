import { platform } from '../platform/platform';
import {
  installFrameworkErrorHook,
  installPlatformErrorHook,
  logFrameworkError,
  logPlatformError,
} from './errorHooks';
import { LoggerController } from './printers';

/** Console first; error hooks to the logger; "app.log" emptied; then Info and up only. */
export async function initLogging(): Promise<void> {
  LoggerController.preInit();
  installFrameworkErrorHook(logFrameworkError);
  installPlatformErrorHook(logPlatformError);
  const directory = await platform().directories.appSupport();
  LoggerController.init(`${directory}/app.log`, platform().files);
  LoggerController.postInit();
}
