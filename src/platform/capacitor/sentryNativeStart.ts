import type { CapacitorOptions } from '@sentry/capacitor';
import { FilterNativeOptions } from '@sentry/capacitor/dist/esm/nativeOptions';
import { SentryCapacitor } from '@sentry/capacitor/dist/esm/plugin';
import { NATIVE } from '@sentry/capacitor/dist/esm/wrapper';

let installed = false;

/**
 * The SDK's native side honours `enableNativeCrashHandling` and `enableAutoSessionTracking`
 * (left on, it reports native crashes, ANRs and sessions past our privacy hook), but the
 * options the SDK sends there leave both out. Its start is made here with them added; every
 * other case goes to the SDK's own start.
 */
export function sendNativeCollectionOptions(): void {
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
        enableAutoSessionTracking: options.enableAutoSessionTracking !== false,
      },
    });
  };
}
