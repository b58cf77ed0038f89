import { describe, expect, it } from 'vitest';
import { CrispSupportChat } from './crispSupportChat';

// The vendor's SDK queues every command on window.$crisp for its client script, which this
// page never runs (jsdom loads no outside scripts).
describe('CrispSupportChat', () => {
  it('hands the account to the vendor chat and opens it', async () => {
    const chat = new CrispSupportChat();
    await chat.configure('00000000-0000-4000-8000-000000000000');
    await chat.setUserEmail('user@example.com');
    await chat.setSessionString('Plan', 'Pro');
    await chat.setSessionString('UsedTraffic', '1.50 KB');
    await chat.openChat();
    const queued = (window as unknown as { $crisp: unknown[] }).$crisp;
    expect(queued).toEqual([
      ['set', 'user:email', ['user@example.com', undefined]],
      ['set', 'session:data', [[['Plan', 'Pro']]]],
      ['set', 'session:data', [[['UsedTraffic', '1.50 KB']]]],
      ['do', 'chat:show'],
      ['do', 'chat:open'],
    ]);
    expect((window as unknown as { CRISP_WEBSITE_ID: string }).CRISP_WEBSITE_ID).toBe(
      '00000000-0000-4000-8000-000000000000',
    );
  });
});
