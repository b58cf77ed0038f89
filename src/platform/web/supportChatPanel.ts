import { closeOnBackdropTap, focusInto } from './overlayWindow';
import './supportChat.css';

/**
 * The local chat panel: what the chat would receive, and a way to close it. Its few words are
 * the chat vendor's English, so it reads left to right in every locale of the app.
 */
export function buildChatPanel(rows: readonly [string, string][], close: () => void): HTMLElement {
  const backdrop = element('div', 'kv-chat-backdrop');
  backdrop.setAttribute('role', 'presentation');
  closeOnBackdropTap(backdrop, close);
  const panel = element('section', 'kv-chat-panel');
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-labelledby', 'kv-chat-title');
  panel.lang = 'en';
  panel.dir = 'ltr';

  const header = element('header', 'kv-chat-header');
  const title = element('h2', 'kv-chat-title', 'Support chat');
  title.id = 'kv-chat-title';
  const closeButton = element('button', 'kv-chat-close', '×');
  closeButton.setAttribute('type', 'button');
  closeButton.setAttribute('aria-label', 'Close');
  closeButton.addEventListener('click', close);
  header.append(title, closeButton);

  const note = element(
    'p',
    'kv-chat-note',
    'No chat service is set up in this build. The chat would receive:',
  );
  const data = element('dl', 'kv-chat-data');
  for (const [key, value] of rows) {
    const row = element('div', 'kv-chat-row');
    row.dataset.key = key;
    // A value (an address, a plan's name) keeps its own direction inside the line.
    const shown = element('dd', 'kv-chat-value');
    shown.append(element('bdi', 'kv-chat-value-text', value));
    row.append(element('dt', 'kv-chat-key', key), shown);
    data.append(row);
  }
  panel.append(header, note, data);
  backdrop.append(panel);
  return backdrop;
}

/** Moves the focus into an opened panel. */
export function focusChatPanel(backdrop: HTMLElement): void {
  focusInto(backdrop.querySelector<HTMLElement>('.kv-chat-close'));
}

function element(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  // Set as text, so markup in a row's value, such as an e-mail, is shown literally and not parsed.
  if (text !== undefined) node.textContent = text;
  return node;
}
