import type { AbstractAuthFeature } from '../../../features/auth_feature/AbstractAuthFeature';

/** The back end's answer when an account uses the address. */
export const accountFound = 0;

/**
 * Asks whether an account uses the address. A failed check shows no message: `onFailure` ends
 * the screen's loading, and the failure goes on to the platform error hook.
 */
export async function checkForAccount(
  authFeature: Pick<AbstractAuthFeature, 'checkEmail'>,
  email: string,
  onFailure: () => void,
): Promise<number> {
  try {
    return await authFeature.checkEmail(email);
  } catch (error) {
    onFailure();
    throw error;
  }
}
