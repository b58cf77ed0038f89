import { z } from 'zod';

/** Any JSON number, cut toward zero. */
export const integer = z.number().transform((value) => Math.trunc(value) || 0);

/** Any JSON number. */
export const real = z.number();

/** A key that may be missing or null; both read as null. A value of another type still fails. */
export function optional<T extends z.ZodType>(schema: T) {
  return schema.nullish().transform((value): z.output<T> | null => value ?? null);
}

/** A reply or record that does not have the expected shape. */
export class ReadError extends Error {
  override readonly name = 'ReadError';
}

/**
 * Reads `value` with `schema`; the whole read fails on the first missing or mistyped key. The
 * failure names the key only, never the value, so it is safe to log.
 */
export function readStrict<T extends z.ZodType>(
  schema: T,
  value: unknown,
  record: string,
  failure: new (message: string) => Error = ReadError,
): z.output<T> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue && issue.path.length > 0 ? `"${issue.path.join('.')}"` : 'its top level';
  throw new failure(`${record} could not be read: ${where} is missing or of the wrong type`);
}

/**
 * The top-level "code" of the back end's reply envelope, where it alone decides: it must be an
 * integer, so that 0.4 or -0.9 never reads as a success. (Login and registration read theirs
 * through `integer`, which cuts fractions.)
 */
const envelopeCode = z.object({ code: z.number().refine(Number.isInteger) });

export function readEnvelopeCode(value: unknown): number {
  return readStrict(envelopeCode, value, 'The reply').code;
}
