// Starting the demo's VMess server: a proxy core when one is installed (or required); without
// one the servers still point at loopback ports, where nothing answers.
import { errorText } from '../node-support/errorText.ts';
import { accepts, isFree } from '../node-support/loopback.ts';
import { findProxyCore } from '../node-support/proxyCore.ts';
import { CoreExited, CoreUnavailable, VmessServer } from './core.ts';
import { choosePorts } from './ports.ts';
import { handMadeServers, isOnline, type ServerPorts } from './servers.ts';
import type { DemoSettings } from './settings.ts';

export interface CoreStartup {
  core: VmessServer | null;
  /** Every hand-made server's port: online ones the core's, offline ones closed. */
  ports: ServerPorts;
}

const online = handMadeServers.filter(isOnline);
const offline = handMadeServers.filter((s) => !isOnline(s));
const ATTEMPTS = 3;

/**
 * Starts the core for `userIds` on the remembered ports where they are still free. A core that
 * ends at start (a port taken in the meantime) is tried again on fresh ports.
 */
export async function startDemoCore(
  settings: DemoSettings,
  userIds: readonly string[],
  remembered: ServerPorts = {},
): Promise<CoreStartup> {
  const { log } = settings;
  const names = (list: typeof handMadeServers) => list.map((s) => s.name);
  // An offline server refuses connections: its port must have nobody listening.
  const taken = new Set<number>();
  const closed = await choosePorts(
    names(offline),
    remembered,
    async (port) => !(await accepts(port)),
    log,
    taken,
  );
  let wanted = remembered;
  const proxy = settings.startCore ? findProxyCore(settings.env) : null;
  for (let attempt = 1; ; attempt++) {
    const open = await choosePorts(names(online), wanted, isFree, log, new Set(taken));
    if (!settings.startCore) return { core: null, ports: { ...open, ...closed } };
    try {
      if (proxy === null) throw new CoreUnavailable('no xray or v2ray on PATH');
      const servers = online.map((s) => ({ ...s, port: open[s.name]! }));
      const core = await VmessServer.start(proxy, servers, userIds);
      return { core, ports: { ...open, ...closed } };
    } catch (err) {
      if (err instanceof CoreExited && attempt < ATTEMPTS) {
        wanted = {};
        continue;
      }
      const reason = errorText(err);
      if (settings.requireCore) {
        throw new Error(`REQUIRE_CORE is set but the proxy core could not start: ${reason}`, {
          cause: err,
        });
      }
      log(`[demo] no proxy core (${reason}); the tunnel is simulated`);
      return { core: null, ports: { ...open, ...closed } };
    }
  }
}
