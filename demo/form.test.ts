// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MalformedForm, parseForm } from './form.ts';

/**
 * Puts the boundary into the header unquoted, so the rows that use it vary only the boundary and
 * the body.
 */
const multipart = (boundary: string, body: string) =>
  parseForm(`multipart/form-data; boundary=${boundary}`, Buffer.from(body, 'utf8'));

describe('parseForm', () => {
  // The first row's password holds a line break and must keep it: only a line break followed by
  // the delimiter ends a part. The second row's boundary contains a semicolon, which would cut it
  // short if the quotes were ignored. In the url-encoded row the empty pair between "&&" is
  // dropped, while "x" without "=" becomes an empty field.
  it.each([
    [
      'multipart with two fields',
      'multipart/form-data; boundary=XyZ',
      '--XyZ\r\nContent-Disposition: form-data; name="email"\r\n\r\na@b.com\r\n' +
        '--XyZ\r\ncontent-disposition: form-data; name="password"\r\n\r\np\r\nq\r\n--XyZ--\r\n',
      { email: 'a@b.com', password: 'p\r\nq' },
    ],
    [
      'quoted boundary, preamble, an empty field and a skipped file part',
      'Multipart/Form-Data; charset=utf-8; boundary="a b;c"',
      'preamble\r\n--a b;c\r\nContent-Disposition: form-data; name="invite_code"\r\n\r\n\r\n' +
        '--a b;c\r\nContent-Disposition: form-data; name="f"; filename="x.txt"\r\n' +
        'Content-Type: text/plain\r\n\r\nfile\r\n--a b;c--',
      { invite_code: '' },
    ],
    [
      'non-ASCII text',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="n"\r\n\r\nÄ€\r\n--b--',
      { n: 'Ä€' },
    ],
    [
      'url-encoded',
      'application/x-www-form-urlencoded',
      'email=a%40b.com&password=a+b&&x',
      { email: 'a@b.com', password: 'a b', x: '' },
    ],
    ['first of repeated fields wins', 'application/x-www-form-urlencoded', 'a=1&a=2', { a: '1' }],
  ])('reads %s', (_name, type, body, expected) => {
    // The comparison covers the whole set of fields, so a file part that slipped in as a field
    // would fail it.
    expect(Object.fromEntries(parseForm(type, Buffer.from(body, 'utf8')))).toEqual(expected);
  });

  it.each([
    ['no content type', undefined, 'a=1'],
    ['JSON', 'application/json', '{"a":1}'],
    ['multipart without boundary', 'multipart/form-data', '--b--'],
    ['a bad percent escape', 'application/x-www-form-urlencoded', 'a=%zz'],
  ])('refuses %s', (_name, type, body) => {
    expect(() => parseForm(type, Buffer.from(body))).toThrow(MalformedForm);
  });

  // Each row breaks a different rule of parseMultipart. In "--bjunk", for example, the two bytes
  // after the delimiter are "ju", neither a line break nor the closing "--".
  it.each([
    [
      'another boundary in the body',
      'b',
      '--c\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--c--',
    ],
    ['no closing delimiter', 'b', '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1'],
    ['a part without headers', 'b', '--b\r\n1\r\n--b--'],
    ['a part without a name', 'b', '--b\r\nContent-Disposition: form-data\r\n\r\n1\r\n--b--'],
    ['a header line without a colon', 'b', '--b\r\nnonsense\r\n\r\n1\r\n--b--'],
    [
      'junk after a delimiter',
      'b',
      '--bjunk\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--b--',
    ],
    [
      'a preamble not ending in a line break',
      'b',
      'x--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--b--',
    ],
  ])('refuses multipart with %s', (_name, boundary, body) => {
    expect(() => multipart(boundary, body)).toThrow(MalformedForm);
  });

  it('refuses a field that is not UTF-8', () => {
    const body = Buffer.concat([
      Buffer.from('--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n'),
      Buffer.from([0xff, 0xfe]),
      Buffer.from('\r\n--b--'),
    ]);
    expect(() => parseForm('multipart/form-data; boundary=b', body)).toThrow(MalformedForm);
  });
});
