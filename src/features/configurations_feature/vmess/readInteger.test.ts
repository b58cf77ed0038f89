/*
 * Pins which texts readInteger takes as whole numbers and which it answers with null.
 */
import { describe, expect, it } from 'vitest';
import { readInteger } from './readInteger';

describe('readInteger', () => {
  it.each([
    ['0', 0],
    ['443', 443],
    [' 443', 443],
    ['443 ', 443],
    ['\t443\n', 443],
    ['+443', 443],
    ['-1', -1],
    ['-0', 0],
    ['007', 7],
    ['0x1bb', 443],
    ['0X1BB', 443],
    ['-0x10', -16],
    ['+0x10', 16],
    ['9007199254740991', 9007199254740991],
  ])('reads %j as %d', (text, value) => {
    // toBe compares with Object.is, so "-0" has to come back as 0 and not as negative zero.
    expect(readInteger(text)).toBe(value);
  });

  // The last text is 2^53 + 1, just past the largest safe integer.
  it.each([
    '',
    ' ',
    '+',
    '-',
    '4.5',
    '443.0',
    '1e3',
    '443a',
    'a443',
    '4 43',
    '--1',
    '+-1',
    '0x',
    '0x1g',
    '1_000',
    '٤٤٣',
    '９',
    '9007199254740993',
  ])('refuses %j', (text) => {
    expect(readInteger(text)).toBeNull();
  });
});
