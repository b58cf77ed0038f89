import {
  installFrameworkErrorHook,
  installPlatformErrorHook,
  logFrameworkError,
  logPlatformError,
} from './errorHooks';
import type { LogFileWriter, LogFolder } from './logFile';
import { LoggerController } from './printers';

/**
 * Console first; error hooks to the logger; "app.log" emptied; then Info and up only. The file is
 * written once `writesFrom` settles (start-up lets it wait until the first frame is painted).
 */
export async function initLogging(
  directories: LogFolder,
  files: LogFileWriter,
  writesFrom: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  LoggerController.preInit();
  installFrameworkErrorHook(logFrameworkError);
  installPlatformErrorHook(logPlatformError);
  const directory = await directories.appSupport();
  LoggerController.init(`${directory}/app.log`, files, writesFrom);
  LoggerController.postInit();
}
