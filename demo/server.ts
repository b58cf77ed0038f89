import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { serveStatic } from './static.ts';

export interface DemoOptions {
  /** Main origin's port; 0 picks a free one. */
  port?: number;
  /** Subscription origin's port; 0 picks a free one. */
  subscriptionPort?: number;
  /** Folder of the built app. */
  distDir?: string;
  /** Enables the test-only paths. */
  forTests?: boolean;
}

export interface DemoServer {
  origin: string;
  subscriptionOrigin: string;
  stop(): Promise<void>;
}

const defaultDist = fileURLToPath(new URL('../dist', import.meta.url));

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolvePort((server.address() as AddressInfo).port));
  });
}

function close(server: Server): Promise<void> {
  return new Promise((done) => {
    server.closeAllConnections();
    server.close(() => done());
  });
}

export async function startDemo(options: DemoOptions = {}): Promise<DemoServer> {
  const dist = options.distDir ?? defaultDist;
  const main = createServer((req, res) => serveStatic(dist, req, res));
  const subscription = createServer((_req, res) => res.writeHead(404).end());
  const port = await listen(main, options.port ?? 0);
  const subscriptionPort = await listen(subscription, options.subscriptionPort ?? 0);
  return {
    origin: `http://127.0.0.1:${port}`,
    subscriptionOrigin: `http://127.0.0.1:${subscriptionPort}`,
    stop: async () => {
      await Promise.all([close(main), close(subscription)]);
    },
  };
}
