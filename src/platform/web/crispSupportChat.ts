import type { Crisp } from 'crisp-sdk-web';
import type { SupportChatPort } from '../ports';

type CrispSdk = typeof Crisp;

/**
 * The vendor's web chat, for a browser build with a website id. The SDK (and the client script
 * it injects) loads with the first call, so a user who never asks for support never loads it.
 */
export class CrispSupportChat implements SupportChatPort {
  private loading: Promise<CrispSdk> | null = null;

  private crisp(): Promise<CrispSdk> {
    this.loading ??= import('crisp-sdk-web').then((module) => module.Crisp);
    return this.loading;
  }

  async configure(websiteId: string): Promise<void> {
    (await this.crisp()).configure(websiteId);
  }
  async setUserEmail(email: string): Promise<void> {
    (await this.crisp()).user.setEmail(email);
  }
  async setSessionString(key: string, value: string): Promise<void> {
    (await this.crisp()).session.setData({ [key]: value });
  }
  async openChat(): Promise<void> {
    const crisp = await this.crisp();
    crisp.chat.show();
    crisp.chat.open();
  }
}
