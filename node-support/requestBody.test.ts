// @vitest-environment node
import { createServer, request, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeServer, listenOnFreePort } from './loopback';
import { BodyTooLarge, readBody } from './requestBody';

const limit = 8;

describe('readBody', () => {
  let server: Server;
  let port: number;
  beforeAll(async () => {
    // Answers what it read, or "too large".
    server = createServer((req, res) => {
      readBody(req, limit).then(
        (body) => res.end(body),
        (err: unknown) => {
          res.setHeader('connection', 'close');
          res.end(err instanceof BodyTooLarge ? 'too large' : 'failed');
        },
      );
    });
    port = await listenOnFreePort(server);
  });
  afterAll(() => closeServer(server));

  /**
   * Posts `chunks`, with their length declared or, without `declared`, chunked; with `ended`
   * false the request is never finished.
   */
  function post(chunks: string[], declared?: number, ended = true): Promise<string> {
    return new Promise((resolve, reject) => {
      const req = request(
        {
          port,
          host: '127.0.0.1',
          method: 'POST',
          headers: declared === undefined ? {} : { 'content-length': declared },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          res.on('end', () => {
            req.destroy();
            resolve(text);
          });
        },
      );
      req.on('error', reject);
      for (const chunk of chunks) req.write(chunk);
      if (ended) req.end();
    });
  }

  it.each([
    ['a body at the limit, chunked', ['1234', '5678'], undefined, '12345678'],
    ['a body at the limit, its length declared', ['12345678'], 8, '12345678'],
    ['an empty body', [], 0, ''],
    ['a chunked body that grows past the limit', ['1234', '5678', '9'], undefined, 'too large'],
  ])('reads %s', async (_name, chunks, declared, expected) => {
    expect(await post(chunks, declared)).toBe(expected);
  });

  it('refuses a declared length over the limit before the body comes', async () => {
    // Only the first byte is sent: the answer must not wait for the other eight.
    expect(await post(['1'], limit + 1, false)).toBe('too large');
  });
});
