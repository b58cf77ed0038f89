import type { TraceEvent } from '../../platform/ports';
import { secureKeys, type SecureStore } from '../SecureStore';
import type { HelpImprove } from './HelpImprove';
import { isNeverSentFailure } from './neverSent';

/**
 * Drops network-type failures (and everything while help-improve is off); gives every other
 * event the user's stored e-mail and public address, and nothing else about the user.
 */
export async function sentryBeforeSend(
  event: TraceEvent,
  _hint: Record<string, unknown>,
  services: { helpImprove: HelpImprove; store: SecureStore },
): Promise<TraceEvent | null> {
  if (!services.helpImprove.isOn || isNeverSentFailure(event.exception)) return null;
  const email = await services.store.read(secureKeys.email);
  const ipAddress = await services.store.read(secureKeys.internetIP);
  return { ...event, user: { email, ipAddress: ipAddress ?? 'null' } };
}
