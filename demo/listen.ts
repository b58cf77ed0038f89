// Binding and closing the demo's loopback servers.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    // A failed bind, such as a port in use, rejects.
    server.once('error', reject);
    // Port 0 resolves to the port the system picked.
    server.listen(port, '127.0.0.1', () => resolvePort((server.address() as AddressInfo).port));
  });
}

export function close(server: Server): Promise<void> {
  return new Promise((done) => {
    // Open connections would otherwise delay `close`'s callback.
    server.closeAllConnections();
    server.close(() => done());
  });
}
