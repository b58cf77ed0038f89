// For tests: the settings screen's services over the in-memory stand-ins, in a locator for its
// page and one by one for its holder.
import { HelpImprove } from '../core/analytics/HelpImprove';
import { AppEventBus } from '../core/events/AppEventBus';
import { LoggedOut } from '../core/events/events';
import { registerEventBus } from '../di/registerCore';
import { createTestLocator } from './testLocator';
import { AbstractAuthFeature } from '../features/auth_feature/AbstractAuthFeature';
import { appInfo, createMemoryPlatform } from '../platform/memory';
import { AppInfoPort, type AppInfo } from '../platform/ports';
import { ScriptedAuthFeature } from './ScriptedAuthFeature';

/** Signs out locally, as the real feature does, or fails when told to. */
export class FakeAuthFeature extends ScriptedAuthFeature {
  logoutCalls = 0;
  logoutFails = false;
  override async logout(): Promise<void> {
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
  locator.registerFactory(AbstractAuthFeature, () => auth);
  const eventBus = locator.get(AppEventBus);
  const loggedOut: LoggedOut[] = [];
  eventBus.on(LoggedOut, (event) => loggedOut.push(event));
  return { ...test, auth, versions, eventBus, helpImprove: locator.get(HelpImprove), loggedOut };
}
