// Loopback ports: probing, and keeping a remembered port when it is still free.
import { connect, createServer } from 'node:net';

export const LOOPBACK = '127.0.0.1';

/** Whether `port` on loopback can be bound now (0 asks for any free port). */
function bind(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(null));
    probe.listen(port, LOOPBACK, () => {
      const address = probe.address();
      const bound = typeof address === 'object' && address ? address.port : null;
      probe.close(() => resolve(bound));
    });
  });
}

export async function freePort(): Promise<number> {
  const port = await bind(0);
  if (port === null) throw new Error('no free loopback port');
  return port;
}

export async function isFree(port: number): Promise<boolean> {
  return (await bind(port)) !== null;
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

/**
 * A port for each name: the remembered one when `usable` says it still is, else a fresh free
 * one, with a line saying so. No two names share a port, nor a port in `taken`, which gains the
 * chosen ones.
 */
export async function choosePorts(
  names: readonly string[],
  remembered: Readonly<Record<string, number>>,
  usable: (port: number) => Promise<boolean>,
  log: (line: string) => void,
  taken = new Set<number>(),
): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const name of names) {
    const wanted = remembered[name];
    if (wanted !== undefined && !taken.has(wanted) && (await usable(wanted))) {
      out[name] = wanted;
    } else {
      let port = await freePort();
      while (taken.has(port)) port = await freePort();
      if (wanted !== undefined) log(`[demo] port ${wanted} of ${name} is taken; using ${port}`);
      out[name] = port;
    }
    taken.add(out[name]!);
  }
  return out;
}
