/*
 * Keeps strings, integers and flags as text in the Capacitor key-value store, with every getter
 * reading through raw. The typed getters check the form of the text, so a value of another form
 * reads as null instead of failing.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from '../ports';

// The plugin stores text; numbers and flags are kept as their JSON text.
export class CapacitorPreferences implements PreferencesPort {
  private async raw(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async getString(key: string): Promise<string | null> {
    return this.raw(key);
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async getInt(key: string): Promise<number | null> {
    const value = await this.raw(key);
    // "-7" gives -7; "12.5", "1e3" and an empty text give null.
    if (value === null || !/^-?\d+$/.test(value)) return null;
    return Number(value);
  }
  /**
   * The fraction is cut toward zero, so 12.9 is stored as "12": getInt refuses a text with a
   * decimal point.
   */
  async setInt(key: string, value: number): Promise<void> {
    await Preferences.set({ key, value: String(Math.trunc(value)) });
  }
  async getBool(key: string): Promise<boolean | null> {
    const value = await this.raw(key);
    return value === 'true' ? true : value === 'false' ? false : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: String(value) });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
