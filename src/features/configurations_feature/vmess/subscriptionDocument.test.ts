// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { base64, documentOf, link, vmessLine } from '../../../testing/vmessLinks';
import { parseSubscription, subscriptionLines } from './subscriptionDocument';
import { SubscriptionFormatError, UnsupportedLinkError } from './SubscriptionFormatError';

const good = () => vmessLine(link());
const secretId = '0b9d7e3a-5c1f-4e2a-8d6b-7f3e9a1c2b4d';

/**
 * Returns the failure so that a test can look at its line and message. The throw after the try
 * stays outside it, so an accepted document is not caught and taken for a refusal.
 */
function refusal(body: string): SubscriptionFormatError {
  try {
    parseSubscription(body);
  } catch (error) {
    expect(error).toBeInstanceOf(SubscriptionFormatError);
    return error as SubscriptionFormatError;
  }
  throw new Error('the document was accepted');
}

describe('the subscription document', () => {
  // The empty body passes the base64 check, decodes to an empty text and gives no lines. A final
  // '' makes the text end in a line break, which adds no line: good, good, '' counts 2.
  it.each([
    ['an empty body', '', 0],
    ['one line', documentOf([good()]), 1],
    ['lines ending in a line break', documentOf([good(), good(), '']), 2],
    ['lines split at "\\r\\n"', documentOf([good(), good()], '\r\n'), 2],
    ['lines split at a lone "\\r"', documentOf([good(), good(), good()], '\r'), 3],
    ['a final "\\r\\n"', documentOf([good(), good(), ''], '\r\n'), 2],
  ])('reads %s', (_name, body, count) => {
    expect(parseSubscription(body)).toHaveLength(count);
  });

  it('keeps the order of the lines', () => {
    const names = ['US|A', 'DE|B', 'FR|C'];
    const body = documentOf(names.map((ps) => vmessLine(link({ ps }))));
    expect(parseSubscription(body).map((c) => c.attributes.name)).toEqual(names);
  });

  it('accepts the URL-safe alphabet in both layers', () => {
    // "?>>" encodes to "Pz4+" in the standard alphabet and "Pz4-" in the URL-safe one.
    const json = link({ ps: 'US|?>>' });
    // Swapping single characters keeps the length, so both layers still come in whole groups of
    // four.
    const line = 'vmess://' + base64(JSON.stringify(json)).replace(/\+/g, '-').replace(/\//g, '_');
    const body = base64(line).replace(/\+/g, '-').replace(/\//g, '_');
    expect(parseSubscription(body)[0]!.attributes.name).toBe('US|?>>');
  });

  // A number under an unknown key does no harm, while a number under "sni" is refused further
  // down.
  it('reads a link without "sni" and ignores keys it does not know', () => {
    const body = documentOf([vmessLine(link({ sni: undefined, extra: 5 }))]);
    expect(parseSubscription(body)).toHaveLength(1);
  });

  let padded = good();
  // Base64 ends in "=" only when the byte count is not a multiple of 3. The added line break
  // forces that without adding a line, so the missing padding is the sole reason for the refusal.
  while (Buffer.byteLength(padded) % 3 === 0) padded += '\n';
  const withoutPadding = base64(padded).replace(/=+$/, '');

  // An inserted character breaks the multiple-of-four length. The "*" replaces a character
  // instead, so the length holds and the alphabet check has to catch it. In the UTF-8 case 0xc3
  // needs a continuation byte, and 0x28 is none.
  it.each([
    ['a line break inside the body', documentOf([good()]).replace(/^(.{8})/, '$1\n'), null],
    ['a line break at the end of the body', documentOf([good()]) + '\n', null],
    ['a blank inside the body', documentOf([good()]).replace(/^(.{8})/, '$1 '), null],
    ['a missing "=" at the end of the body', withoutPadding, null],
    ['a character outside both alphabets', '*' + documentOf([good()]).slice(1), null],
    ['bad UTF-8 in the body', Buffer.from([0x76, 0xc3, 0x28, 0x0a]).toString('base64'), null],
  ])('refuses %s as a whole', (_name, body, line) => {
    const error = refusal(body);
    // Null because these failures arise before the text is split, when there is no line to name
    // yet.
    expect(error.line).toBe(line);
  });

  // Each reason belongs to one step of reading a line: length, base64, UTF-8, JSON, then the
  // fields. The bare scheme is exactly 8 characters, so it passes the length check, and its empty
  // rest fails as JSON.
  it.each([
    ['an empty line in the middle', [good(), '', good()], 2, 'shorter than 8 characters'],
    ['a 7-character line', [good(), 'vmess:/'], 2, 'shorter than 8 characters'],
    ['only the scheme', ['vmess://'], 1, 'not valid JSON'],
    ['a line of another scheme', [good(), vmessLine(link(), 'vless://')], 2, 'not a vmess:// link'],
    ['a link that is not base64', ['vmess://' + 'eyJ-a'], 1, 'not valid base64'],
    [
      'a link with a blank in its base64',
      [good().slice(0, 20) + ' ' + good().slice(21)],
      1,
      'base64',
    ],
    [
      'a link with bad UTF-8',
      ['vmess://' + Buffer.from([0xff, 0xfe]).toString('base64')],
      1,
      'UTF-8',
    ],
    ['a link that is not JSON', ['vmess://' + base64('{"ps":')], 1, 'not valid JSON'],
    ['a link that is a JSON array', ['vmess://' + base64('[]')], 1, 'not a JSON object'],
    [
      '"port" as a JSON number',
      [vmessLine(link({ port: 443 }))],
      1,
      '"port" is missing or not a text',
    ],
    ['a missing "host"', [good(), vmessLine(link({ host: undefined }))], 2, '"host" is missing'],
    ['a missing "type"', [vmessLine(link({ type: undefined }))], 1, '"type" is missing'],
    ['"v" as null', [vmessLine(link({ v: null }))], 1, '"v" is missing or not a text'],
    ['"tls" as a boolean', [vmessLine(link({ tls: true }))], 1, '"tls" is missing or not a text'],
    ['"sni" as a number', [vmessLine(link({ sni: 1 }))], 1, '"sni" is not a text'],
    ['a non-integer "aid"', [vmessLine(link({ aid: '0.5' }))], 1, '"aid" is not an integer'],
    [
      'a non-integer "port"',
      [good(), good(), vmessLine(link({ port: '443a' }))],
      3,
      '"port" is not',
    ],
  ])('refuses %s, naming the line', (_name, lines, line, reason) => {
    const error = refusal(documentOf(lines));
    expect(error.line).toBe(line);
    expect(error.message).toContain(`Line ${line} `);
    expect(error.message).toContain(reason);
  });

  // The link here is well formed, since the scheme is looked at only after the link has been read.
  // A broken link under another scheme fails for its content instead.
  it('refuses another scheme with its own failure', () => {
    expect(refusal(documentOf([vmessLine(link(), 'vless://')]))).toBeInstanceOf(
      UnsupportedLinkError,
    );
  });

  // The id stands in "id" and also in the bad "aid", so a message quoting either value would be
  // caught. The second check looks for the first 32 base64 characters after the scheme.
  it('never puts the link or its user id into the failure', () => {
    const bad = link({ id: secretId, aid: 'x' + secretId });
    const error = refusal(documentOf([vmessLine(bad)]));
    expect(error.message).not.toContain(secretId);
    expect(error.message).not.toContain(vmessLine(bad).slice(8, 40));
  });

  // "\r\n" counts as one break and the lone "\r" after it as another, which leaves an empty line
  // between them. U+2028 stays inside its line.
  it('splits only at line breaks, not at other separators', () => {
    const text = 'a\u2028b\r\n\rc\n';
    expect(() => subscriptionLines(base64(text))).not.toThrow();
    expect(subscriptionLines(base64(text))).toEqual(['a\u2028b', '', 'c']);
  });
});
