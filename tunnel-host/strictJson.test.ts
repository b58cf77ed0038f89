// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonRefused, parseStrictJson } from './strictJson';

describe('the strict JSON reader', () => {
  it.each([
    '{"a":[1,-2.5e3,0,true,false,null],"b":{"c":""}}',
    ' [ ] ',
    '"\\u00e9\\n\\"\\\\\\/ \\ud83d\\ude00"',
    '{"k":"ü 😀"}',
    '-0.0',
    '{"a":{},"A":[]}',
  ])('reads %s as JSON.parse does', (text) => {
    // Compared as text, because the reader's objects have no prototype and a strict comparison of
    // objects would trip on that. Key order is checked too.
    expect(JSON.stringify(parseStrictJson(text))).toBe(JSON.stringify(JSON.parse(text)));
  });

  // The third column is only a part of the message, which goes on with the position. 33 brackets
  // are one more than the default limit allows, and "01" fails because the number ends after the
  // 0.
  it.each([
    ['a key written twice', '{"a":1,"b":2,"a":3}', 'duplicate key'],
    ['a key written twice by escapes', '{"a":1,"\\u0061":2}', 'duplicate key'],
    ['deep nesting', '['.repeat(33) + ']'.repeat(33), 'nested too deep'],
    ['a trailing comma', '[1,]', 'unexpected character'],
    ['a single-quoted text', "{'a':1}", 'expected a key'],
    ['a bad escape', '"\\x41"', 'bad escape'],
    ['a raw line break in a text', '"a\nb"', 'control character'],
    ['a leading zero', '01', 'text after the document'],
    ['two documents', '{} {}', 'text after the document'],
    ['nothing', '', 'unexpected end'],
  ])('refuses %s', (_name, text, reason) => {
    expect(() => parseStrictJson(text)).toThrow(JsonRefused);
    expect(() => parseStrictJson(text)).toThrow(reason);
  });

  it('keeps "__proto__" as a plain key', () => {
    const value = parseStrictJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    // On an ordinary object the assignment would set the prototype, and the list of keys would be
    // empty.
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
