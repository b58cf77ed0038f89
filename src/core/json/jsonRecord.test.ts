import * as z from 'zod/mini';
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../equality';
import { jsonRecord, recordSchema } from './jsonRecord';
import { integer, optional, readStrict } from './strictReading';

class Part extends jsonRecord({ part_id: integer, label_2: optional(z.string()) }) {}

class Whole extends jsonRecord({
  whole_name: z.string(),
  odd__key_: z.string(),
  main_part: recordSchema(Part),
  spare_part: optional(recordSchema(Part)),
  all_parts: z.array(recordSchema(Part)),
}) {}

const read = (json: unknown) => readStrict(recordSchema(Whole), json, 'The whole');

const full = {
  whole_name: 'w',
  odd__key_: 'o',
  main_part: { part_id: 1, label_2: 'one' },
  spare_part: { part_id: 2, label_2: null },
  all_parts: [
    { part_id: 3, label_2: 'three' },
    { part_id: 4, label_2: null },
  ],
};

describe('jsonRecord', () => {
  it('reads every key into its camelCase field, nested records as their classes', () => {
    const whole = read(full);
    expect([whole.wholeName, whole.oddKey, whole.mainPart.partId, whole.mainPart.label2]).toEqual([
      'w',
      'o',
      1,
      'one',
    ]);
    expect(whole).toBeInstanceOf(Whole);
    const parts = [whole.mainPart, whole.sparePart, ...whole.allParts];
    expect(parts.every((part) => part instanceof Part)).toBe(true);
    expect(valueEquals(whole, read(full))).toBe(true);
    expect(valueEquals(whole, read({ ...full, odd__key_: 'p' }))).toBe(false);
  });

  it.each<[string, unknown, unknown]>([
    ['a full record, unchanged', full, full],
    [
      'left-out optional keys, as null',
      { ...full, spare_part: undefined, main_part: { part_id: 1 } },
      { ...full, spare_part: null, main_part: { part_id: 1, label_2: null } },
    ],
    ['unknown keys, dropped', { ...full, extra: 1 }, full],
  ])('writes back %s, keys in their order', (_name, json, written) => {
    const back = read(json).toJson();
    expect(back).toEqual(written);
    expect(JSON.stringify(back)).toBe(JSON.stringify(written));
  });

  it('builds a record from its fields', () => {
    const part = new Part({ partId: 5, label2: null });
    expect(part.toJson()).toEqual({ part_id: 5, label_2: null });
    // @ts-expect-error: the fields go by their camelCase names
    void new Part({ part_id: 5, label_2: null });
  });
});
