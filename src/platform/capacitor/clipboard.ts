import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from '../ports';

/** The device's clipboard; an image or other non-text content counts as no text. */
export class CapacitorClipboard implements ClipboardPort {
  async readText(): Promise<string> {
    const { type, value } = await Clipboard.read();
    return type.startsWith('text/') ? value : '';
  }
}
