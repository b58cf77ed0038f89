// For tests: a loopback back end that serves what a test sets, on two origins.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Reply {
  status?: number;
  type?: string;
  body: string;
  /** Never answers. */
  hang?: boolean;
  /** Answers once this settles. */
  gate?: Promise<void>;
}

export interface TestBackEnd {
  origin: string;
  /** Same host, another port: like the real subscription address, another origin. */
  subscriptionOrigin: string;
  replies: Map<string, Reply>;
  requests: { path: string; authorization: string | undefined }[];
  stop(): Promise<void>;
}

function listen(server: Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

/** Two loopback origins answering from `replies` by path; unknown paths get 404. */
export async function startTestBackEnd(): Promise<TestBackEnd> {
  const replies = new Map<string, Reply>();
  const requests: TestBackEnd['requests'] = [];
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    requests.push({ path, authorization: req.headers.authorization });
    const reply = replies.get(path);
    if (reply?.hang) return;
    if (reply === undefined) return void res.writeHead(404).end();
    void (reply.gate ?? Promise.resolve()).then(() =>
      res
        .writeHead(reply.status ?? 200, { 'content-type': reply.type ?? 'text/plain' })
        .end(reply.body),
    );
  };
  const main = createServer(handle);
  const other = createServer(handle);
  const origin = await listen(main);
  const subscriptionOrigin = await listen(other);
  const close = (server: Server) =>
    new Promise<void>((done) => {
      server.closeAllConnections();
      server.close(() => done());
    });
  return {
    origin,
    subscriptionOrigin,
    replies,
    requests,
    stop: async () => {
      await Promise.all([close(main), close(other)]);
    },
  };
}

/** A node list reply for the given nodes. */
export const nodesReply = (data: unknown[], code = 0): Reply => ({
  type: 'application/json',
  body: JSON.stringify({ code, message: '', data }),
});

/** Resolves once the server has seen `count` requests for `path`. */
export async function requested(backEnd: TestBackEnd, path: string, count = 1): Promise<void> {
  while (backEnd.requests.filter((r) => r.path === path).length < count) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
