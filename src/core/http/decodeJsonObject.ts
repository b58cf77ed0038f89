import { isJsonObject, type JsonObject } from '../json/isJsonObject';

/** The reply was JSON, but its top level is not an object. */
export class NotJsonObjectError extends Error {
  constructor() {
    super('not a JSON object');
  }
}

/** Decodes JSON text whose top level must be an object. */
export function decodeJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new NotJsonObjectError();
  return value;
}
