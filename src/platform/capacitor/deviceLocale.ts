import { Device } from '@capacitor/device';
import type { DeviceLocalePort } from '../ports';

/** The device's locale, read once at start-up (the port answers synchronously). */
export class CapacitorDeviceLocale implements DeviceLocalePort {
  private constructor(private readonly tag: string) {}

  static async load(): Promise<CapacitorDeviceLocale> {
    return new CapacitorDeviceLocale((await Device.getLanguageTag()).value);
  }

  primaryTag(): string {
    return this.tag;
  }
}
