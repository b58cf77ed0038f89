/** The reply was JSON, but its top level is not an object. */
export class NotJsonObjectError extends Error {
  constructor() {
    super('not a JSON object');
  }
}

/** Decodes JSON text whose top level must be an object. */
export function decodeJsonObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new NotJsonObjectError();
  }
  return value as Record<string, unknown>;
}
