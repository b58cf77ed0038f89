// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, listenOnLoopback } from './loopback';

const servers: ReturnType<typeof createServer>[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((done) => s.close(done))));
});

// Where the system hands out ports itself; a port chosen there may be taken by any listener on
// port 0 or outgoing connection between the choice and its use.
const systemRange = (() => {
  try {
    return readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').split(/\s+/).map(Number);
  } catch {
    return null;
  }
})();

describe.skipIf(systemRange === null)('ports of our own choosing', () => {
  it('lie below the ports the system hands out, and are free', async () => {
    for (let i = 0; i < 20; i += 1) {
      const port = await freePort();
      expect(port).toBeLessThan(systemRange![0]!);
      const server = createServer();
      servers.push(server);
      await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
    }
  });

  it('are where a listener asked for any port comes to lie, so that a restart finds it free', async () => {
    const server = createServer();
    servers.push(server);
    const port = await listenOnLoopback(server, 0, 'test', () => {});
    expect(port).toBeLessThan(systemRange![0]!);
  });
});
