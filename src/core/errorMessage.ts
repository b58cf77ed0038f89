/** The failure's own message, for log and console lines. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
