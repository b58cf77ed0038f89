/** What a caught value says: an error's message, else `otherwise`, else the value as text. */
export function errorText(err: unknown, otherwise?: string): string {
  if (err instanceof Error) return err.message;
  return otherwise ?? String(err);
}
