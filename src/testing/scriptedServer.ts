// For tests: a loopback server whose replies a test writes, for the replies the demo never
// gives (a wrong shape, a cut connection, a server that ignores "range").
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { selfSignedCertificate } from './selfSignedCertificate';

export interface ScriptedServer {
  origin: string;
  /** The requests received so far. */
  requests: IncomingMessage[];
  stop(): Promise<void>;
}

/** `tls` serves HTTPS with a self-signed certificate (see `acceptingSelfSigned`). */
export async function startScriptedServer(
  handle: (req: IncomingMessage, res: ServerResponse) => void,
  { tls = false } = {},
): Promise<ScriptedServer> {
  const requests: IncomingMessage[] = [];
  const listener = (req: IncomingMessage, res: ServerResponse) => {
    requests.push(req);
    handle(req, res);
  };
  const server = tls ? createTlsServer(selfSignedCertificate(), listener) : createServer(listener);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `${tls ? 'https' : 'http'}://127.0.0.1:${port}`,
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
