import { createServer } from 'node:http';
import { listenOnFreePort } from '../../node-support/loopback';

/** A page on loopback to fetch through the tunnel: it answers `body`. */
export async function startTrafficPage(
  body = 'hello through the tunnel',
): Promise<{ url: string; close(): void }> {
  const server = createServer((_req, res) => res.end(body));
  const port = await listenOnFreePort(server);
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => server.close(),
  };
}
