// Binding a loopback server, used by the tunnel host and the demo alike.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

function bind(server: Server, port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolvePort((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Listens on loopback on `port` (0: any free one). A port that is taken falls back to a free
 * one, with a line naming what listens there instead.
 */
export async function listenOnLoopback(
  server: Server,
  port: number,
  what: string,
  log: (line: string) => void,
): Promise<number> {
  try {
    return await bind(server, port);
  } catch (err) {
    if (port === 0 || (err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    const free = await bind(server, 0);
    log(`port ${port} is taken; the ${what} listens on ${free}`);
    return free;
  }
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    server.closeAllConnections();
    server.close(() => done());
  });
}
