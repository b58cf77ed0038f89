/**
 * The platform error hook: where every failure that no code catches ends (handler errors of
 * state holders, bus listeners, fire-and-forget work). Start-up points it at the logger.
 */
type UncaughtHandler = (error: unknown, stack?: string) => void;

let handler: UncaughtHandler = (error) => console.error(error);

export function setUncaughtErrorHandler(next: UncaughtHandler): void {
  handler = next;
}

export function reportUncaughtError(error: unknown): void {
  try {
    handler(error, error instanceof Error ? error.stack : undefined);
  } catch (hookFailure) {
    console.error(hookFailure);
  }
}

/** Runs fire-and-forget work; its failure goes to the platform error hook. */
export function unawaited(work: Promise<unknown>): void {
  work.catch(reportUncaughtError);
}
