import type { OverlaysPort } from '../ports';
import { RecordingSupportChat } from './recordingSupportChat';

/**
 * The browser without a chat service: a panel that shows what the chat was given, so that the
 * demo shows what a support agent would see. It is the vendor's window in this build, so its
 * few words are its own and not the app's.
 */
export class LocalSupportChat extends RecordingSupportChat {
  private panel: HTMLElement | null = null;
  private forget = () => {};

  constructor(private readonly overlays: OverlaysPort) {
    super();
  }

  override async openChat(): Promise<void> {
    await super.openChat();
    // The panel and its looks load with the first opening, not with the app.
    const { buildChatPanel, focusChatPanel } = await import('./supportChatPanel');
    // One panel: a second opening replaces the first.
    this.close();
    this.panel = buildChatPanel(
      [['Website', this.websiteId || '(none)'], ['E-mail', this.email ?? ''], ...this.session],
      () => this.close(),
    );
    document.addEventListener('keydown', this.onKey, true);
    document.body.append(this.panel);
    this.forget = this.overlays.push(() => this.close());
    focusChatPanel(this.panel);
  }

  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') this.close();
  };

  private close(): void {
    this.forget();
    this.forget = () => {};
    document.removeEventListener('keydown', this.onKey, true);
    this.panel?.remove();
    this.panel = null;
  }
}
