// Ports for the demo's servers: a remembered port when it is still free, else a fresh one.
import { freePort } from '../node-support/loopback.ts';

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
