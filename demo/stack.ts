// The whole local stand-in for the world outside the app: the demo back end and, beside it,
// the tunnel host that plays the device's native side. The page tells the app where the host
// is and its token. With a state file both keep their ports and the host its token, and the
// host notes its running core beside the file.
import { dirname, join } from 'node:path';
import { startTunnelHost, type TunnelHost, type TunnelHostOptions } from '../tunnel-host/host.ts';
import { startDemo, type DemoOptions, type DemoServer } from './server.ts';

export interface Stack {
  demo: DemoServer;
  host: TunnelHost;
  stop(): Promise<void>;
}

/** What the caller may tell the tunnel host beside the demo's settings. */
export type StackHostOptions = Pick<TunnelHostOptions, 'onSocksPortTaken'>;

export async function startStack(
  options: DemoOptions = {},
  hostOptions: StackHostOptions = {},
): Promise<Stack> {
  const meta: Record<string, string> = {};
  const demo = await startDemo({ ...options, pageMeta: () => meta });
  const state = options.state;
  let host: TunnelHost;
  try {
    host = await startTunnelHost({
      ...hostOptions,
      allowedOrigin: demo.origin,
      requireCore: options.requireCore ?? process.env.REQUIRE_CORE === '1',
      ...(state?.ports.tunnelHost !== undefined ? { port: state.ports.tunnelHost } : {}),
      ...(state?.tunnelHostToken !== undefined ? { token: state.tunnelHostToken } : {}),
      // Beside the state: a restart after a kill ends the core the killed host left running.
      ...(state ? { coreRecord: join(dirname(state.path), 'tunnel-core.json') } : {}),
      ...(options.log ? { log: options.log } : {}),
    });
  } catch (error) {
    await demo.stop();
    throw error;
  }
  state?.update({
    ports: { tunnelHost: Number(new URL(host.origin).port) },
    tunnelHostToken: host.token,
  });
  meta['kivorn-tunnel-host'] = host.origin;
  meta['kivorn-tunnel-token'] = host.token;
  return {
    demo,
    host,
    stop: async () => {
      await Promise.all([host.stop(), demo.stop()]);
    },
  };
}
