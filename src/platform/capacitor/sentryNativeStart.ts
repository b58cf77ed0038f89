import type { CapacitorOptions } from '@sentry/capacitor';
import { FilterNativeOptions } from '@sentry/capacitor/dist/esm/nativeOptions';
import { SentryCapacitor } from '@sentry/capacitor/dist/esm/plugin';
import { NATIVE } from '@sentry/capacitor/dist/esm/wrapper';

let installed = false;

/**
 * The SDK's native side honours `enableNativeCrashHandling` (without it, it catches native
 * crashes and ANRs past our privacy hook), but the options the SDK sends there leave it out. Its
 * start is made here with the option added; every other case goes to the SDK's own start.
 */
export function sendNativeCrashHandling(): void {
  if (installed) return;
  installed = true;
  const start = NATIVE.initNativeSdk;
  NATIVE.initNativeSdk = async function (options: CapacitorOptions): Promise<boolean> {
    if (!options.dsn || !options.enableNative || !this.isNativeClientAvailable()) {
      return start.call(this, options);
    }
    return SentryCapacitor.initNativeSdk({
      options: {
        ...FilterNativeOptions(options),
        enableNativeCrashHandling: options.enableNativeCrashHandling !== false,
      },
    });
  };
}
