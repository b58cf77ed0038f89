/**
 * The platform error hook: where every failure that no code catches ends (handler errors of
 * state holders, bus listeners, fire-and-forget work). Start-up points it at the logger.
 */
type UncaughtHandler = (error: unknown, stack?: string) => void;

function describeError(error: unknown): string {
  try {
    if (error instanceof Error) {
      const head = `${error.name}: ${error.message}`;
      const stack = typeof error.stack === 'string' ? error.stack : '';
      if (stack === '') return head;
      return stack.startsWith(head) ? stack : `${head}\n${stack}`;
    }
    return typeof error === 'string' ? error : `A thrown value of type ${typeof error}`;
  } catch {
    return 'An error that could not be described';
  }
}

/**
 * The console line for a failure before logging is set up: its message and stack only. The
 * error's other fields (the reply of a failed request among them) are never printed.
 */
function printUncaughtError(error: unknown): void {
  console.error(describeError(error));
}

let handler: UncaughtHandler = printUncaughtError;

export function setUncaughtErrorHandler(next: UncaughtHandler): void {
  handler = next;
}

export function reportUncaughtError(error: unknown): void {
  try {
    handler(error, error instanceof Error ? error.stack : undefined);
  } catch (hookFailure) {
    printUncaughtError(hookFailure);
  }
}

/** Runs fire-and-forget work; its failure goes to the platform error hook. */
export function unawaited(work: Promise<unknown>): void {
  work.catch(reportUncaughtError);
}
