import type { Page, Route } from '@playwright/test';
import type { DeviceHandle } from '../../test-pages/device/main';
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
  ) {}

  /** Launches the app (again, after the first time: a restart on the same device). */
  async launch(): Promise<void> {
    await this.page.goto(`${this.origin}/test-pages/device.html`);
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

/** Answers the native HTTP layer's requests, which the host's own web server serves on a phone. */
async function forwardNatively(route: Route): Promise<void> {
  const target = new URL(route.request().url()).searchParams.get('u');
  if (target === null) return route.abort();
  await route.fulfill({ response: await route.fetch({ url: target }) });
}

/** A journey on the scripted device; a plugin call that nothing scripts fails it. */
export const test = base.extend<{ device: Device }>({
  device: async ({ page, stack }, use) => {
    await page.route((url) => url.pathname === '/_capacitor_http_interceptor_', forwardNatively);
    const device = new Device(page, stack.demo.origin);
    await use(device);
    expect(await device.read('unscripted'), 'calls that no script answers').toEqual([]);
  },
});

export { expect };
