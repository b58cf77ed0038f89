// Loopback ports: listening on them, probing them, and closing what listens.
import type { Server as HttpServer } from 'node:http';
import { connect, createServer, type AddressInfo, type Server } from 'node:net';

export const LOOPBACK = '127.0.0.1';

function bind(server: Server, port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, LOOPBACK, () => {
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

/** Listens on any free loopback port; answers the port. */
export function listenOnFreePort(server: Server): Promise<number> {
  return bind(server, 0);
}

export function closeServer(server: HttpServer): Promise<void> {
  return new Promise((done) => {
    server.closeAllConnections();
    server.close(() => done());
  });
}

/** Binds `port` (0: any free one) on `host` for a moment: the port it got, or null. */
function probe(port: number, host: string): Promise<number | null> {
  return new Promise((resolve) => {
    const prober = createServer();
    prober.once('error', () => resolve(null));
    prober.listen(port, host, () => {
      const address = prober.address();
      const bound = typeof address === 'object' && address ? address.port : null;
      prober.close(() => resolve(bound));
    });
  });
}

/** A port that is free on `host` now (and may be taken by the time it is used). */
export async function freePort(host = LOOPBACK): Promise<number> {
  const port = await probe(0, host);
  if (port === null) throw new Error('no free loopback port');
  return port;
}

export async function isFree(port: number): Promise<boolean> {
  return (await probe(port, LOOPBACK)) !== null;
}

/** Whether something accepts connections on `port`. */
export function accepts(port: number, host = LOOPBACK): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
