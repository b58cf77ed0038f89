/*
 * Tables of inputs with their exact outputs pin down what reply text may reach a log: first the
 * masking and the cut of plain text, then the one-line summary of a reply envelope, which sends
 * its message through the same masking. Both functions are pure, so the cases share no state and
 * need no order.
 */
import { describe, expect, it } from 'vitest';
import { envelopeSummary, maskReplyText } from './loggableReply';

describe('maskReplyText', () => {
  it.each([
    ['a plain text', 'Incorrect e-mail or password', 'Incorrect e-mail or password'],
    ['an e-mail', 'No account for someone@example.com.', 'No account for ***'],
    ['an e-mail in brackets', 'taken: <a.b+c@mail.example>', 'taken: ***'],
    ['a six-digit code', 'Code 482913 is wrong', 'Code *** is wrong'],
    ['a code inside a word', 'auth=abc1234567def', 'auth=abc***def'],
    ['five digits, which stay', 'Error 40401', 'Error 40401'],
    ['digits of another script', 'Code ٤٨٢٩١٣', 'Code ***'],
    ['line breaks, which stay text', 'a\nb@c.d\r\ne', 'a\n***\r\ne'],
  ])('masks %s', (_n, text, masked) => {
    expect(maskReplyText(text)).toBe(masked);
  });

  it('cuts to 200 characters after masking, never inside a character', () => {
    expect(maskReplyText('x'.repeat(500))).toBe('x'.repeat(200));
    // One such character takes two UTF-16 units, so 300 of them have a length of 600. The first
    // cut to 400 units keeps 200 whole characters, and the second cut, by characters, leaves these
    // as they are.
    expect(maskReplyText('😀'.repeat(300))).toBe('😀'.repeat(200));
    // A code past the cut is masked before it, so no part of it is left at the end.
    expect(maskReplyText(`${'x'.repeat(197)}1234567`)).toBe(`${'x'.repeat(197)}***`);
    // An address far longer than the cut leaves nothing of itself either.
    expect(maskReplyText(`Hello ${'a'.repeat(1_000)}@example.com`)).toBe('Hello ***');
  });

  it('keeps up with a long text without blanks', () => {
    expect(maskReplyText('a'.repeat(1_000_000) + '@')).toBe('***');
    // Digits and letters alternate, so no run reaches six digits and nothing is masked. The whole
    // million characters are scanned before the cut, which is the slow path this case guards.
    expect(maskReplyText('1a'.repeat(500_000))).toHaveLength(200);
  });
});

describe('envelopeSummary', () => {
  it.each<[string, unknown, string]>([
    ['a code and a message', { code: 0, message: 'ok' }, '0 "ok"'],
    ['no message', { code: 1004 }, '1004 undefined'],
    ['a null message', { code: 7, message: null }, '7 null'],
    ['a code given as text', { code: 'someone@example.com', message: 'x' }, '(no number) "x"'],
    ['a code given as an object', { code: { echo: '482913' } }, '(no number) undefined'],
    ['a message that is no text', { code: 1, message: { email: 'a@b.c' } }, '1 (not text)'],
    ['a message with an e-mail', { code: 1, message: 'a@b.c exists' }, '1 "*** exists"'],
    ['a message over two lines', { code: 1, message: 'a\nb' }, '1 "a\\nb"'],
    ['no envelope', ['someone@example.com'], '(no envelope)'],
    ['a text', 'someone@example.com', '(no envelope)'],
  ])('logs %s safely', (_n, reply, text) => {
    expect(envelopeSummary(reply)).toBe(text);
  });
});
