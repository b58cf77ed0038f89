import type { DirectoriesPort, FileSystemPort } from '../platform/ports';
import {
  installFrameworkErrorHook,
  installPlatformErrorHook,
  logFrameworkError,
  logPlatformError,
} from './errorHooks';
import { LoggerController } from './printers';

/** Console first; error hooks to the logger; "app.log" emptied; then Info and up only. */
export async function initLogging(
  directories: DirectoriesPort,
  files: FileSystemPort,
): Promise<void> {
  LoggerController.preInit();
  installFrameworkErrorHook(logFrameworkError);
  installPlatformErrorHook(logPlatformError);
  const directory = await directories.appSupport();
  LoggerController.init(`${directory}/app.log`, files);
  LoggerController.postInit();
}
