// @vitest-environment node
import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { listenOnFreePort } from './loopback';
import { getThroughSocks } from './socks';

/** What the scripted proxy answers to the greeting and the connect request, in pieces. */
interface Script {
  greeting: number[];
  reply?: number[][];
  http?: string;
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 5));

let proxy: Server | null = null;
afterEach(() => proxy?.close());

/** A SOCKS5 proxy on loopback that plays `script` and keeps what the client sent. */
async function scriptedProxy(script: Script) {
  const seen = { connect: [] as number[], http: '' };
  proxy = createServer((socket: Socket) => {
    let buffer = Buffer.alloc(0);
    let stage: 'greeting' | 'connect' | 'http' = 'greeting';
    socket.on('data', (chunk: Buffer) => {
      buffer = Buffer.concat([buffer, chunk]);
      void (async () => {
        if (stage === 'greeting' && buffer.length >= 3) {
          buffer = buffer.subarray(3);
          stage = 'connect';
          socket.write(Buffer.from(script.greeting));
          if (script.greeting[1] !== 0) socket.end();
        } else if (stage === 'connect' && buffer.length >= 5 && buffer.length >= 7 + buffer[4]!) {
          seen.connect = [...buffer];
          buffer = Buffer.alloc(0);
          stage = 'http';
          for (const piece of script.reply ?? []) {
            socket.write(Buffer.from(piece));
            await pause();
          }
          if (script.http === undefined) socket.end();
        } else if (stage === 'http' && buffer.includes('\r\n\r\n')) {
          seen.http = buffer.toString('latin1');
          socket.end(script.http ?? '');
        }
      })();
    });
  });
  const port = await listenOnFreePort(proxy);
  return { proxy: { host: '127.0.0.1', port }, seen };
}

const url = 'http://page.test:8080/hello?x=1';
const http = 'HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\n\r\nfirst\r\n\r\nsecond';

describe('getThroughSocks', () => {
  it.each([
    [
      'an IPv4 address',
      [
        [5, 0, 0, 1, 127, 0],
        [0, 1, 0x1f, 0x90],
      ],
    ],
    [
      'an IPv6 address',
      [
        [5, 0, 0, 4],
        [...Array<number>(15).fill(0), 1, 0x1f, 0x90],
      ],
    ],
    [
      'a name',
      [
        [5, 0, 0, 3],
        [4, 0x68, 0x6f],
        [0x73, 0x74, 0x1f, 0x90],
      ],
    ],
  ])('fetches through a proxy that binds %s, its reply in pieces', async (_name, reply) => {
    const { proxy, seen } = await scriptedProxy({ greeting: [5, 0], reply, http });
    expect(await getThroughSocks(url, proxy)).toEqual({
      status: 200,
      body: 'first\r\n\r\nsecond',
    });
    const host = [...Buffer.from('page.test')];
    expect(seen.connect).toEqual([5, 1, 0, 3, host.length, ...host, 0x1f, 0x90]);
    expect(seen.http).toBe(
      'GET /hello?x=1 HTTP/1.1\r\nHost: page.test:8080\r\nConnection: close\r\n\r\n',
    );
  });

  it.each([
    ['a proxy that wants a login', { greeting: [5, 0xff] }, 'SOCKS refused'],
    [
      'a target the proxy cannot reach',
      { greeting: [5, 0], reply: [[5, 5, 0, 1, 0, 0, 0, 0, 0, 0]] },
      'SOCKS connect failed: 5',
    ],
  ])('fails on %s', async (_name, script, message) => {
    const { proxy } = await scriptedProxy(script);
    await expect(getThroughSocks(url, proxy)).rejects.toThrow(message);
  });
});
