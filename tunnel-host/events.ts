// The tunnel's state reports to the app: one server-sent event per change, to every open stream.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type TunnelState = boolean | null;

export class EventStream {
  private readonly listeners = new Set<ServerResponse>();

  /** Keeps `res` open as an event stream until the caller goes away. */
  open(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    this.listeners.add(res);
    req.on('close', () => this.listeners.delete(res));
  }

  send(state: TunnelState): void {
    for (const res of this.listeners) res.write(`data: ${JSON.stringify(state)}\n\n`);
  }

  /** Ends every stream: the app then takes the tunnel as gone. */
  closeAll(): void {
    for (const res of this.listeners) res.end();
    this.listeners.clear();
  }
}
