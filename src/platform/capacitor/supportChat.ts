/*
 * Hands each support chat call straight to the Crisp plugin and returns the plugin's own promise,
 * so a rejection there reaches the caller unchanged; the class keeps no state between calls.
 */
import { CapacitorCrisp } from '@capgo/capacitor-crisp';
import type { SupportChatPort } from '../ports';

/** The vendor's native chat client on the device. */
export class NativeSupportChat implements SupportChatPort {
  configure(websiteId: string): Promise<void> {
    return CapacitorCrisp.configure({ websiteID: websiteId });
  }
  setUserEmail(email: string): Promise<void> {
    return CapacitorCrisp.setUser({ email });
  }
  setSessionString(key: string, value: string): Promise<void> {
    return CapacitorCrisp.setString({ key, value });
  }
  openChat(): Promise<void> {
    return CapacitorCrisp.openMessenger();
  }
}
