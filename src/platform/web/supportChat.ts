import type { SupportChatPort } from '../ports';
import { CallRecorder } from './recorder';
import './supportChat.css';

type ChatStep = 'configure' | 'setUserEmail' | 'setSessionString' | 'openChat';

/** Keeps every call and what the chat was given; a test may make one step fail. */
export class RecordingSupportChat extends CallRecorder implements SupportChatPort {
  websiteId: string | null = null;
  email: string | null = null;
  readonly session = new Map<string, string>();
  /** The step that fails, as a client that lost its connection would. */
  failAt: ChatStep | null = null;

  private step(name: ChatStep, ...args: unknown[]): void {
    this.record(name, ...args);
    if (this.failAt === name) throw new Error(`The chat client refused ${name}`);
  }

  async configure(websiteId: string): Promise<void> {
    this.step('configure', websiteId);
    this.websiteId = websiteId;
  }
  async setUserEmail(email: string): Promise<void> {
    this.step('setUserEmail', email);
    this.email = email;
  }
  async setSessionString(key: string, value: string): Promise<void> {
    this.step('setSessionString', key, value);
    this.session.set(key, value);
  }
  async openChat(): Promise<void> {
    this.step('openChat');
  }
}

/**
 * The browser without a chat service: a panel that shows what the chat was given, so that the
 * demo shows what a support agent would see. It is the vendor's window in this build, so its
 * few words are its own and not the app's.
 */
export class LocalSupportChat extends RecordingSupportChat {
  private panel: HTMLElement | null = null;

  override async openChat(): Promise<void> {
    await super.openChat();
    this.close();
    this.panel = this.buildPanel();
    document.body.append(this.panel);
    this.panel.querySelector<HTMLElement>('.kv-chat-close')?.focus();
  }

  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') this.close();
  };

  private close(): void {
    document.removeEventListener('keydown', this.onKey, true);
    this.panel?.remove();
    this.panel = null;
  }

  private buildPanel(): HTMLElement {
    const backdrop = element('div', 'kv-chat-backdrop');
    backdrop.setAttribute('role', 'presentation');
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) this.close();
    });
    const panel = element('section', 'kv-chat-panel');
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');
    panel.setAttribute('aria-labelledby', 'kv-chat-title');

    const header = element('header', 'kv-chat-header');
    const title = element('h2', 'kv-chat-title', 'Support chat');
    title.id = 'kv-chat-title';
    const close = element('button', 'kv-chat-close', '×');
    close.setAttribute('type', 'button');
    close.setAttribute('aria-label', 'Close');
    close.addEventListener('click', () => this.close());
    header.append(title, close);

    const note = element(
      'p',
      'kv-chat-note',
      'No chat service is set up in this build. The chat would receive:',
    );
    const data = element('dl', 'kv-chat-data');
    const rows: [string, string][] = [
      ['Website', this.websiteId || '(none)'],
      ['E-mail', this.email ?? ''],
      ...this.session,
    ];
    for (const [key, value] of rows) {
      const row = element('div', 'kv-chat-row');
      row.dataset.key = key;
      row.append(element('dt', 'kv-chat-key', key), element('dd', 'kv-chat-value', value));
      data.append(row);
    }
    panel.append(header, note, data);
    backdrop.append(panel);
    document.addEventListener('keydown', this.onKey, true);
    return backdrop;
  }
}

function element(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}
