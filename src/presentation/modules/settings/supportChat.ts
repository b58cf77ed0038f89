import { supportChatWebsiteId } from '../../../core/buildConfig';
import type { SupportChatPort } from '../../../platform/ports';

/**
 * Prepares the support chat with the account's details and opens it. Each step waits for the
 * one before; a failing step ends it there (the chat does not open) and reaches the caller.
 */
export async function initPlatformState(
  chat: SupportChatPort,
  allTraffic: string,
  email: string,
  renewingOn: string,
  currentPlan: string,
  usedTraffic: string,
): Promise<void> {
  await chat.configure(supportChatWebsiteId);
  await chat.setUserEmail(email);
  await chat.setSessionString('Plan', currentPlan);
  await chat.setSessionString('Expired', renewingOn);
  await chat.setSessionString('AllTraffic', allTraffic);
  await chat.setSessionString('UsedTraffic', usedTraffic);
  await chat.openChat();
}
