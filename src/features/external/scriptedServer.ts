// For tests: a loopback server whose replies a test writes, for the replies the demo never
// gives (a wrong shape, a cut connection, a server that ignores "range").
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedServer {
  origin: string;
  /** The requests received so far. */
  requests: IncomingMessage[];
  stop(): Promise<void>;
}

export async function startScriptedServer(
  handle: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<ScriptedServer> {
  const requests: IncomingMessage[] = [];
  const server = createServer((req, res) => {
    requests.push(req);
    handle(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * An origin on which nothing listens: a port below the ephemeral range, which no test server
 * is ever given, so a parallel test cannot take it over.
 */
export async function unusedOrigin(): Promise<string> {
  return 'http://127.0.0.1:9';
}
