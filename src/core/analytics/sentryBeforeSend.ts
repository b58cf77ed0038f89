import { SecureStore, secureKeys } from '../SecureStore';
import type { ServiceLocator } from '../../di/ServiceLocator';
import type { TraceEvent } from '../../platform/ports';
import { isHelpImproveOn } from './helpImprove';
import { isNeverSentFailure } from './neverSent';

/**
 * Drops network-type failures (and everything while help-improve is off); gives every other
 * event the user's stored e-mail and public address, and nothing else about the user.
 */
export async function sentryBeforeSend(
  event: TraceEvent,
  _hint: Record<string, unknown>,
  locator: ServiceLocator,
): Promise<TraceEvent | null> {
  if (!isHelpImproveOn() || isNeverSentFailure(event.exception)) return null;
  const store = locator.get(SecureStore);
  const email = await store.read(secureKeys.email);
  const ipAddress = await store.read(secureKeys.internetIP);
  return { ...event, user: { email, ipAddress: ipAddress ?? 'null' } };
}
