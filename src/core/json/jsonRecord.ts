import * as z from 'zod/mini';
import type { JsonObject } from './isJsonObject';

/** The back end's snake_case keys, as the app's camelCase field names. */
type CamelCase<K extends string> = K extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : K;

type Frozen<T> = T extends readonly (infer Item)[] ? readonly Item[] : T;

type Shape = Record<string, z.ZodMiniType>;

/** A record's fields: one per key of its shape, named in camelCase, of the key's checked type. */
export type RecordFields<S extends Shape> = {
  readonly [K in keyof S & string as CamelCase<K>]: Frozen<z.output<S[K]>>;
};

// Word for word what `CamelCase` does, so that every field is where its type says.
function camelCase(key: string): string {
  const [head = '', ...tail] = key.split('_');
  return head + tail.map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join('');
}

/** Each key of a shape beside its field's name, in the shape's order. */
function keysOf(shape: Shape): (readonly [key: string, field: string])[] {
  return Object.keys(shape).map((key) => [key, camelCase(key)] as const);
}

function jsonValue(value: unknown): unknown {
  if (value instanceof JsonRecord) return value.toJson();
  return Array.isArray(value) ? value.map(jsonValue) : value;
}

abstract class JsonRecord {
  static readonly shape: Shape = {};

  /** Every key of the shape in its order; nested records through their own `toJson`. */
  toJson(): JsonObject {
    const fields = this as unknown as Record<string, unknown>;
    const { shape } = this.constructor as typeof JsonRecord;
    return Object.fromEntries(keysOf(shape).map(([key, field]) => [key, jsonValue(fields[field])]));
  }
}

/**
 * The base class of a record read from JSON, made from its shape: the one list of its keys and
 * of how each is checked. The class gets a field per key (`expired_at` as `expiredAt`), a
 * constructor over those fields and a `toJson` that writes the keys in the shape's order.
 * Subclasses add methods only: a field declared there would be set again after this
 * constructor, over the value read.
 */
export function jsonRecord<S extends Shape>(shape: S) {
  const keys = keysOf(shape);

  abstract class ShapedRecord extends JsonRecord {
    static override readonly shape: Shape = shape;

    constructor(fields: RecordFields<S>) {
      super();
      const given = fields as Record<string, unknown>;
      const record = this as unknown as Record<string, unknown>;
      for (const [, field] of keys) record[field] = given[field];
    }
  }
  return ShapedRecord as unknown as (abstract new (
    fields: RecordFields<S>,
  ) => RecordFields<S> & { toJson(): JsonObject }) & { readonly shape: S };
}

/** Checks a record's JSON by its shape and builds the record from it. */
export function recordSchema<S extends Shape, R>(record: {
  new (fields: RecordFields<S>): R;
  readonly shape: S;
}) {
  const keys = keysOf(record.shape);
  const checked = z.object(record.shape);
  return z.pipe(
    checked,
    z.transform((raw: z.output<typeof checked>) => {
      const values = raw as Record<string, unknown>;
      const fields = Object.fromEntries(keys.map(([key, field]) => [field, values[key]]));
      return new record(fields as RecordFields<S>);
    }),
  );
}
