import type { ClipboardPort } from '../ports';

/** The browser's clipboard; reading it may need the user's permission. */
export class WebClipboard implements ClipboardPort {
  async readText(): Promise<string> {
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined) {
      throw new Error('This browser offers no clipboard to read');
    }
    return navigator.clipboard.readText();
  }
}
