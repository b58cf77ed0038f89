import { connect } from 'node:net';
import { socksEndpoint } from '../src/core/socksEndpoint';

/**
 * A plain HTTP GET through a SOCKS5 proxy (no authentication): enough to prove that a tunnel
 * carries traffic.
 */
export function getThroughSocks(
  url: string,
  proxy: { host: string; port: number } = socksEndpoint,
): Promise<{ status: number; body: string }> {
  const target = new URL(url);
  const port = Number(target.port || 80);
  return new Promise((resolve, reject) => {
    const socket = connect(proxy);
    let stage: 'greeting' | 'connect' | 'http' = 'greeting';
    let buffer = Buffer.alloc(0);
    socket.setTimeout(10_000, () => socket.destroy(new Error('SOCKS timeout')));
    socket.once('error', reject);
    socket.once('connect', () => socket.write(Buffer.from([5, 1, 0])));
    socket.on('data', (chunk: Buffer) => {
      buffer = Buffer.concat([buffer, chunk]);
      if (stage === 'greeting' && buffer.length >= 2) {
        if (buffer[0] !== 5 || buffer[1] !== 0) return socket.destroy(new Error('SOCKS refused'));
        buffer = buffer.subarray(2);
        stage = 'connect';
        const host = Buffer.from(target.hostname);
        socket.write(
          Buffer.concat([
            Buffer.from([5, 1, 0, 3, host.length]),
            host,
            Buffer.from([port >> 8, port & 0xff]),
          ]),
        );
      }
      if (stage === 'connect' && buffer.length >= 5) {
        if (buffer[1] !== 0) return socket.destroy(new Error(`SOCKS connect failed: ${buffer[1]}`));
        // The reply's bound address: IPv4, IPv6 or a name with its length byte.
        const type = buffer[3];
        const addressLength = type === 1 ? 4 : type === 4 ? 16 : 1 + buffer[4]!;
        const replyLength = 4 + addressLength + 2;
        if (buffer.length < replyLength) return;
        buffer = buffer.subarray(replyLength);
        stage = 'http';
        socket.write(
          `GET ${target.pathname}${target.search} HTTP/1.1\r\nHost: ${target.host}\r\nConnection: close\r\n\r\n`,
        );
      }
    });
    socket.once('end', () => {
      const text = buffer.toString('utf8');
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(head)?.[1] ?? 0);
      resolve({ status, body: rest.join('\r\n\r\n') });
    });
  });
}
