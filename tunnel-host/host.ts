/**
 * The tunnel host stand-in for the browser build: it plays the device's native host. It runs
 * the proxy core on a configuration the app hands it and reports the tunnel's state (true on,
 * false off, null connecting) to the app as server-sent events.
 *
 * It binds to loopback and answers only the app's origin bearing the per-run token. Without a
 * core on PATH it simulates the same events, unless `requireCore` is set.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import { errorText } from '../node-support/errorText';
import { closeServer, listenOnLoopback } from '../node-support/loopback';
import { findProxyCore, type ProxyCore } from '../node-support/proxyCore';
import { BodyTooLarge, readBody } from '../node-support/requestBody';
import { CoreRecordFile, endLeftoverCore } from './coreRecord';
import { CoreRunner, PortInUse } from './coreRunner';
import { EventStream, type TunnelState } from './events';
import { checkConfiguration } from './validate';

export interface TunnelHostOptions {
  /** The app's origin; requests from any other are refused. */
  allowedOrigin: string;
  /** The port to listen on; one that is taken falls back to a free one, with a line. */
  port?: number;
  /** The token the app must bear; a new one when not given. */
  token?: string;
  log?: (line: string) => void;
  requireCore?: boolean;
  /** How long the core may take to open the SOCKS inbound. */
  connectTimeoutMs?: number;
  /** Delay of the simulated connection. */
  simulatedDelayMs?: number;
  /** The core to run; found on PATH when not given, none when null. */
  core?: ProxyCore | null;
  /**
   * A file that notes the running core, so that a host started after this one was killed ends
   * the core it left; none when not given.
   */
  coreRecord?: string;
  /** Told when a connect is refused because something else holds the SOCKS port. */
  onSocksPortTaken?: () => void;
}

export interface TunnelHost {
  origin: string;
  token: string;
  core: ProxyCore | null;
  readonly state: TunnelState;
  stop(): Promise<void>;
}

const maxBody = 1 << 20;

/** The body as text; one over the limit ends the connection. */
async function readText(req: IncomingMessage): Promise<string> {
  try {
    return (await readBody(req, maxBody)).toString('utf8');
  } catch (error) {
    if (error instanceof BodyTooLarge) req.destroy();
    throw error;
  }
}

class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function startTunnelHost(options: TunnelHostOptions): Promise<TunnelHost> {
  const token = options.token ?? randomBytes(24).toString('base64url');
  const log = options.log ?? ((line: string) => console.log(line));
  const core = options.core === undefined ? findProxyCore() : options.core;
  if (!core && options.requireCore) throw new Error('No proxy core (xray or v2ray) on PATH');
  const hostLog = (line: string) => log(`[tunnel host] ${line}`);
  const record = options.coreRecord === undefined ? null : new CoreRecordFile(options.coreRecord);
  if (record) await endLeftoverCore(record, hostLog);
  let state: TunnelState = false;
  const events = new EventStream();
  const report = (next: TunnelState) => {
    state = next;
    events.send(next);
  };
  const runner = new CoreRunner({
    core,
    connectTimeoutMs: options.connectTimeoutMs ?? 15_000,
    simulatedDelayMs: options.simulatedDelayMs ?? 300,
    record,
    report,
  });
  let queue: Promise<unknown> = Promise.resolve();

  const actions: Record<string, (body: string) => Promise<void>> = {
    '/turnVpnOn': async (body) => {
      let request: unknown;
      try {
        request = JSON.parse(body);
      } catch {
        throw new RequestError(400, 'The request is not JSON');
      }
      const { configuration, domain } = (request ?? {}) as Record<string, unknown>;
      if (typeof configuration !== 'string' || typeof domain !== 'string') {
        throw new RequestError(400, '"configuration" and "domain" texts are required');
      }
      const checked = checkConfiguration(configuration);
      if ('refusal' in checked) {
        throw new RequestError(422, `Configuration refused: ${checked.refusal}`);
      }
      try {
        await runner.start(checked.core);
      } catch (error) {
        if (error instanceof PortInUse) {
          options.onSocksPortTaken?.();
          throw new RequestError(409, error.message);
        }
        throw error;
      }
    },
    '/turnVpnOff': async () => {
      await runner.stop();
      report(false);
    },
    '/requestVpnState': async () => report(state),
    '/resetVpn': async () => {
      const wasOff = state === false;
      await runner.stop();
      state = false;
      if (!wasOff) report(false);
    },
  };

  const expected = Buffer.from(`Bearer ${token}`);
  const authorised = (req: IncomingMessage) => {
    const given = Buffer.from(req.headers.authorization ?? '');
    return given.length === expected.length && timingSafeEqual(given, expected);
  };

  const server = createServer((req, res) => {
    const origin = req.headers.origin;
    if (origin !== options.allowedOrigin) {
      res.writeHead(403, { 'content-type': 'text/plain' }).end('Origin not allowed');
      return;
    }
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('vary', 'origin');
    if (req.method === 'OPTIONS') {
      res
        .writeHead(204, {
          'access-control-allow-methods': 'GET, POST',
          'access-control-allow-headers': 'authorization, content-type',
          'access-control-max-age': '600',
        })
        .end();
      return;
    }
    if (!authorised(req)) {
      res.writeHead(401, { 'content-type': 'text/plain' }).end('Token required');
      return;
    }
    const path = new URL(req.url ?? '/', 'http://host').pathname;
    if (req.method === 'GET' && path === '/events') {
      events.open(req, res);
      return;
    }
    const action = actions[path];
    if (req.method !== 'POST' || !action) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Unknown call');
      return;
    }
    // One call after another, in the order they arrive.
    queue = queue.then(async () => {
      try {
        await action(await readText(req));
        res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      } catch (error) {
        const status = error instanceof RequestError ? error.status : 500;
        res
          .writeHead(status, { 'content-type': 'application/json' })
          .end(JSON.stringify({ error: errorText(error, 'Host failure') }));
      }
    });
  });

  let port: number;
  try {
    port = await listenOnLoopback(server, options.port ?? 0, 'tunnel host', hostLog);
  } catch (error) {
    await runner.dispose();
    throw error;
  }
  return {
    origin: `http://127.0.0.1:${port}`,
    token,
    core,
    get state() {
      return state;
    },
    stop: async () => {
      await runner.dispose();
      events.closeAll();
      await closeServer(server);
    },
  };
}
