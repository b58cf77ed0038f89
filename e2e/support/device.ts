import type { Page, Route } from '@playwright/test';
import type { DeviceHandle } from '../../test-pages/device/main';
import { nativeHttpPath } from '../../test-pages/device/nativeHttp';
import { expect, test as base } from './fixtures';

type Readable = {
  [
    K in keyof DeviceHandle as DeviceHandle[K] extends (...args: never[]) => unknown ? never : K
  ]: DeviceHandle[K];
};

/** The app on the scripted device: start it, read what its native side was given, act there. */
export class Device {
  constructor(
    readonly page: Page,
    private readonly origin: string,
    /** The back end as the device reaches it: not the page's origin. */
    readonly backEnd: string,
    /** The chat inbox the build carries, if any. */
    private readonly chatInbox: string | null = null,
  ) {}

  /** Launches the app (again, after the first time: a restart on the same device). */
  async launch(): Promise<void> {
    const query = new URLSearchParams({ backEnd: this.backEnd });
    if (this.chatInbox !== null) query.set('chatInbox', this.chatInbox);
    await this.page.goto(`${this.origin}/test-pages/device.html?${query}`);
  }

  async read<K extends keyof Readable>(key: K): Promise<Readable[K]> {
    return (await this.page.evaluate(
      (name) => (window as unknown as { kivornDevice: Readable }).kivornDevice[name],
      key,
    )) as Readable[K];
  }

  /** The options of every call of `plugin.method`, in order. */
  async callsOf(plugin: string, method: string): Promise<Record<string, unknown>[]> {
    const calls = await this.read('calls');
    return calls.filter((c) => c.plugin === plugin && c.method === method).map((c) => c.options);
  }

  /** The payloads of every envelope item of `type` the error-trace SDK handed over. */
  async envelopeItems(type: string): Promise<Record<string, unknown>[]> {
    const envelopes = await this.read('envelopes');
    return envelopes.flatMap((e) =>
      e.items
        .filter((item) => item.type === type)
        .map((item) => item.payload as Record<string, unknown>),
    );
  }

  /** Sets a stored preference as the app's preferences adapter writes it, for the next launch. */
  async storePreference(key: string, value: string): Promise<void> {
    await this.page.evaluate(
      ([k, v]) => {
        const device = (window as unknown as { kivornDevice: DeviceHandle }).kivornDevice;
        device.disk.preferences[k!] = v!;
        device.saveDisk();
      },
      [key, value],
    );
  }

  /** Puts `raw` where the secure store keeps `key`, as the plugin's own text, for the next launch. */
  async storeSecureText(key: string, raw: string): Promise<void> {
    await this.page.evaluate(
      ([k, v]) => {
        const device = (window as unknown as { kivornDevice: DeviceHandle }).kivornDevice;
        device.disk.secure[`capacitor-storage_${k}`] = v!;
        device.saveDisk();
      },
      [key, raw],
    );
  }

  /** The native HTTP layer's requests, with the path each went to. */
  async nativeRequests(): Promise<(Record<string, unknown> & { path: string })[]> {
    const requests = await this.callsOf('CapacitorHttp', 'request');
    return requests.map((options) => ({ ...options, path: new URL(String(options.url)).pathname }));
  }

  act<A extends unknown[]>(
    action: 'answerDialog' | 'copy' | 'emit' | 'pushClick' | 'frameworkError' | 'failNext',
    ...args: A
  ): Promise<void> {
    return this.page.evaluate(
      ([name, rest]) => {
        const device = (window as unknown as { kivornDevice: Record<string, unknown> })
          .kivornDevice;
        (device[name] as (...a: unknown[]) => void)(...rest);
      },
      [action, args] as const,
    );
  }
}

/**
 * Carries a request of the host's to its address: the WebView's requests that Capacitor's
 * local server answers on a phone, and those of the native HTTP layer.
 */
async function forwardNatively(route: Route): Promise<void> {
  const target = new URL(route.request().url()).searchParams.get('u');
  try {
    if (target === null) return await route.abort();
    await route.fulfill({ response: await route.fetch({ url: target, timeout: 0 }) });
  } catch {
    // Unreachable, or the page went away while its request was out.
    await route.abort().catch(() => {});
  }
}

const hostPaths = new Set(['/_capacitor_http_interceptor_', nativeHttpPath]);

/** A journey on the scripted device; a plugin call that nothing scripts fails it. */
export const test = base.extend<{ device: Device; chatInbox: string | null }>({
  /** The support chat's inbox the device's build carries; none by default. */
  chatInbox: [null, { option: true }],
  device: async ({ page, stack, chatInbox }, use) => {
    await page.route((url) => hostPaths.has(url.pathname), forwardNatively);
    const backEnd = stack.demo.deviceBackEndOrigin;
    if (backEnd === null) throw new Error('The demo serves no back end for the device');
    const device = new Device(page, stack.demo.origin, backEnd, chatInbox);
    await use(device);
    expect(await device.read('unscripted'), 'calls that no script answers').toEqual([]);
    expect(await device.read('refused'), 'calls with options the host refuses').toEqual([]);
  },
});

export { expect };
