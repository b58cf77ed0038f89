// Loopback ports: listening on them, probing them, and closing what listens.
import { readFileSync } from 'node:fs';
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
  const taken = (err: unknown) => (err as NodeJS.ErrnoException).code === 'EADDRINUSE';
  if (port === 0) {
    // A port of our own choosing, so that a restart finds it free again.
    return bind(server, await freePort()).catch((err: unknown) => {
      if (!taken(err)) throw err;
      return bind(server, 0);
    });
  }
  try {
    return await bind(server, port);
  } catch (err) {
    if (!taken(err)) throw err;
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

/** The first port of the range the system hands out itself (to port 0 and outgoing connections). */
function firstSystemPort(): number {
  try {
    const [first] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').split(/\s+/);
    const port = Number(first);
    if (Number.isInteger(port)) return port;
  } catch {
    // Not Linux: take the range most systems use.
  }
  return 32768;
}

const lowestPicked = 10000;

/**
 * A port that is free on `host` now. It lies below the ports the system hands out itself, so that
 * nothing else listening on port 0, nor an outgoing connection, takes it before it is used (a
 * proxy core is handed ports it binds a moment later, and tests run side by side).
 */
export async function freePort(host = LOOPBACK): Promise<number> {
  const span = firstSystemPort() - lowestPicked;
  for (let tries = 0; span > 0 && tries < 50; tries += 1) {
    const port = lowestPicked + Math.floor(Math.random() * span);
    if ((await probe(port, host)) !== null) return port;
  }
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
