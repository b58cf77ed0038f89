import type { SupportChatPort } from '../ports';
import { CallRecorder } from './recorder';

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
