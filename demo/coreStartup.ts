// Starting the demo's VMess server: a proxy core when one is installed (or required), else
// closed ports that the server list still points at.
import { findProxyCore } from '../tunnel-host/core.ts';
import { CoreUnavailable, freePort, startCore, type CoreProcess } from './core.ts';
import { CORE_WS_PATH, type CoreEndpoints } from './servers.ts';
import type { DemoSettings } from './settings.ts';

export interface CoreStartup {
  core: CoreProcess | null;
  endpoints: CoreEndpoints;
}

export async function startDemoCore(settings: DemoSettings, userId: string): Promise<CoreStartup> {
  const { log } = settings;
  let core: CoreProcess | null = null;
  if (settings.startCore) {
    const binary = findProxyCore(settings.env);
    try {
      if (binary === null) throw new CoreUnavailable('no xray or v2ray on PATH');
      core = await startCore(binary, userId);
      log(
        `[demo] ${core.name} VMess server on 127.0.0.1:${core.tcpPort} (tcp) and :${core.wsPort} (ws)`,
      );
    } catch (err) {
      const reason = err instanceof Error ? err.message : String(err);
      if (settings.requireCore) {
        throw new Error(`REQUIRE_CORE is set but the proxy core could not start: ${reason}`, {
          cause: err,
        });
      }
      log(`[demo] no proxy core (${reason}); the tunnel is simulated`);
    }
  }
  const endpoints: CoreEndpoints = core
    ? { host: '127.0.0.1', tcpPort: core.tcpPort, wsPort: core.wsPort, wsPath: core.wsPath }
    : {
        host: '127.0.0.1',
        tcpPort: await freePort(),
        wsPort: await freePort(),
        wsPath: CORE_WS_PATH,
      };
  return { core, endpoints };
}
