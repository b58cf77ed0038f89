// For tests: a locator for the settings screen over the in-memory stand-ins.
import { AppEventBus } from '../../../core/events/AppEventBus';
import { LoggedOut } from '../../../core/events/events';
import { registerEventBus } from '../../../di/registerCore';
import { createTestLocator } from '../../../testing/testLocator';
import { AbstractAuthFeature } from '../../../features/auth_feature/AbstractAuthFeature';
import { appInfo, createMemoryPlatform } from '../../../platform/memory';
import { AppInfoPort, type AppInfo } from '../../../platform/ports';

/** Signs out locally, as the real feature does, or fails when told to. */
export class FakeAuthFeature {
  logoutCalls = 0;
  logoutFails = false;
  async logout(): Promise<void> {
    this.logoutCalls += 1;
    if (this.logoutFails) throw new Error('The store is gone');
  }
}

/** App information that a test can hold back, to see what happens before the load ends. */
export class HeldAppInfo extends AppInfoPort {
  private release: (() => void) | null = null;
  private held: Promise<void> | null = null;

  hold(): void {
    this.held = new Promise((resolve) => (this.release = resolve));
  }
  let(): void {
    this.release?.();
    this.held = null;
  }
  async info(): Promise<AppInfo> {
    if (this.held) await this.held;
    return { ...appInfo };
  }
}

export function settingsLocator() {
  const versions = new HeldAppInfo();
  const test = createTestLocator({ ...createMemoryPlatform(), appInfo: versions });
  const { locator } = test;
  registerEventBus(locator);
  const auth = new FakeAuthFeature();
  locator.registerFactory(AbstractAuthFeature, () => auth as unknown as AbstractAuthFeature);
  const loggedOut: LoggedOut[] = [];
  locator.get(AppEventBus).on(LoggedOut, (event) => loggedOut.push(event));
  return { ...test, auth, versions, loggedOut };
}
