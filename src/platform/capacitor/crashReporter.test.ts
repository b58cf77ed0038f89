/*
 * Feeds sample Chromium stack texts to `stackFrames` and compares the frames it returns, including
 * lines that must give none.
 */
import { describe, expect, it } from 'vitest';
import { stackFrames } from './crashReporter';

describe('stackFrames', () => {
  // In "home.js:12:34" the 12 becomes the line number and the column 34 is dropped. The colon in
  // "https:" does not end the file name, because digits must follow it; "<anonymous>" has no line
  // and column, so it gives no frame.
  it.each([
    [
      'a named frame',
      '    at render (https://localhost/assets/home.js:12:34)',
      [{ functionName: 'render', fileName: 'https://localhost/assets/home.js', lineNumber: 12 }],
    ],
    [
      'an anonymous frame',
      '    at https://localhost/assets/main.js:7:1',
      [{ fileName: 'https://localhost/assets/main.js', lineNumber: 7 }],
    ],
    [
      'an async method frame',
      '    at async Object.start (https://localhost/a.js:1:2)',
      [{ functionName: 'async Object.start', fileName: 'https://localhost/a.js', lineNumber: 1 }],
    ],
    [
      'the message line and a native frame',
      'TypeError: x is not a function\n    at <anonymous>',
      [],
    ],
  ])('reads %s', (_n, stack, frames) => {
    expect(stackFrames(stack)).toEqual(frames);
  });

  it('keeps the order, innermost first', () => {
    const stack = 'Error: a\n    at inner (https://h/a.js:1:1)\n    at outer (https://h/a.js:9:1)';
    expect(stackFrames(stack).map((f) => f.functionName)).toEqual(['inner', 'outer']);
  });
});
