import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A page on loopback to fetch through the tunnel: it answers `body`. */
export async function startTrafficPage(
  body = 'hello through the tunnel',
): Promise<{ url: string; close(): void }> {
  const server = createServer((_req, res) => res.end(body));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => server.close(),
  };
}
