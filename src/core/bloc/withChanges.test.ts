import { describe, expect, it } from 'vitest';
import { valueEquals } from '../equality';
import { withChanges, type Changes } from './withChanges';

class Sample {
  constructor(
    readonly on = true,
    readonly count = 3,
    readonly text = 'kept',
    readonly picked: { id: string } | null = null,
  ) {}

  copyWith(changes: Changes<Sample> = {}): Sample {
    return withChanges<Sample>(this, changes);
  }

  describe(): string {
    return `${this.on} ${this.count} ${this.text}`;
  }
}

describe('withChanges', () => {
  it.each<[string, Changes<Sample>, Sample]>([
    ['nothing given', {}, new Sample()],
    ['null and undefined, kept', { on: null, count: undefined, text: null }, new Sample()],
    ['false, 0 and "", set', { on: false, count: 0, text: '' }, new Sample(false, 0, '')],
    [
      'a record in a nullable field',
      { picked: { id: 'a' } },
      new Sample(true, 3, 'kept', { id: 'a' }),
    ],
  ])('copies with %s', (_name, changes, expected) => {
    const state = new Sample();
    const next = state.copyWith(changes);
    expect(next).toBeInstanceOf(Sample);
    expect(Object.entries(next)).toEqual(Object.entries(expected));
    expect(valueEquals(next, expected)).toBe(true);
    expect(valueEquals(state, new Sample())).toBe(true);
  });

  it('keeps the methods and never clears a set field', () => {
    const set = new Sample().copyWith({ picked: { id: 'a' }, count: 9 });
    expect(set.copyWith({ picked: null }).picked).toEqual({ id: 'a' });
    expect(set.copyWith({ text: 'new' }).describe()).toBe('true 9 new');
  });

  it('takes only the fields of the record', () => {
    // @ts-expect-error: no such field
    new Sample().copyWith({ counter: 1 });
    // @ts-expect-error: a method is no field
    new Sample().copyWith({ describe: () => '' });
    // @ts-expect-error: a field keeps its type
    new Sample().copyWith({ count: '1' });
  });
});
