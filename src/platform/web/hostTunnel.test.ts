// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTunnelHost, type TunnelHost } from '../../../tunnel-host/host';
import { VmessLink } from '../../features/configurations_feature/vmess/VmessLink';
import { xrayConfigurationOf } from '../../features/configurations_feature/vmess/vmessOutbound';
import { HostTunnel, RETRY_FIRST_MS, RETRY_MAX_MS, type Schedule } from './hostTunnel';

/**
 * Both the allowed origin of each started host and the `origin` header of the calls below, so the
 * two agree.
 */
const appOrigin = 'http://127.0.0.1:5999';
/**
 * Taken before any test stubs the global, so the stub can call through without calling itself.
 */
const realFetch = globalThis.fetch;

/** Retries wait for `fire()`, so a test walks through them one by one. */
function manualSchedule() {
  // Each requested delay in order, kept after firing, so its length tells how many retries were
  // scheduled so far.
  const waits: number[] = [];
  let pending: (() => void) | null = null;
  const schedule: Schedule = (run, ms) => {
    waits.push(ms);
    pending = run;
    return () => {
      // A late cancel from an earlier schedule must not drop a newer pending run.
      if (pending === run) pending = null;
    };
  };
  return {
    schedule,
    waits,
    isPending: () => pending !== null,
    fire: () => {
      const run = pending;
      // Cleared before the run: if the run schedules again, clearing afterwards would wipe the new
      // entry.
      pending = null;
      run?.();
    },
  };
}

/**
 * Polls every 10 ms, because stream events and losses arrive in their own time; throws once `ms`
 * has passed with the check still false.
 */
async function until(check: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Every started host, also those a test stops itself, so `stop()` is called a second time on them
 * after the test.
 */
const hosts: TunnelHost[] = [];
/**
 * The options are spread last, so a given port and token win; that is how a test brings a host
 * back at its old address.
 */
async function startHost(options: { port?: number; token?: string } = {}) {
  const host = await startTunnelHost({
    allowedOrigin: appOrigin,
    core: null,
    simulatedDelayMs: 10,
    log: () => {},
    ...options,
  });
  hosts.push(host);
  return host;
}

beforeEach(() => {
  // The browser sends the page's origin with every call; Node's fetch is told to.
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) =>
    realFetch(url, { ...init, headers: { ...(init.headers as object), origin: appOrigin } }),
  );
});
afterEach(async () => {
  vi.unstubAllGlobals();
  // `splice(0)` empties the list as it is read, so the next test starts with no hosts.
  await Promise.all(hosts.splice(0).map((h) => h.stop()));
});

describe('the browser tunnel over the tunnel host', () => {
  it('follows the host, and takes a lost host for a tunnel that is off, once', async () => {
    const host = await startHost();
    const retries = manualSchedule();
    // `fetch` is looked up here, after `beforeEach` put the stub in place, so the tunnel's calls
    // carry the origin.
    const tunnel = new HostTunnel(host, fetch.bind(globalThis), retries.schedule);
    const seen: (boolean | null)[] = [];
    tunnel.onState((state) => seen.push(state));
    await simulateOn(tunnel);
    await until(() => seen.at(-1) === true);
    expect(seen).toEqual([null, true]);
    await host.stop();
    await until(() => seen.at(-1) === false);
    // A retry that fails too says nothing new.
    retries.fire();
    // A second wait proves that the retry failed as well; the last delivered state was already
    // false, so `seen` must not grow.
    await until(() => retries.waits.length === 2);
    expect(seen).toEqual([null, true, false]);
  });

  it('waits 1 s before reopening, doubling to 30 s, and asks a reopened host for its state', async () => {
    const first = await startHost();
    const { port } = new URL(first.origin);
    const retries = manualSchedule();
    const tunnel = new HostTunnel(first, fetch.bind(globalThis), retries.schedule);
    const seen: (boolean | null)[] = [];
    tunnel.onState((state) => seen.push(state));
    // A call resolves only after the stream's opening has been settled, so the host is stopped
    // with the stream open. It is also the one recorded call counted further down.
    await tunnel.requestVpnState();
    await first.stop();
    // Each wait doubles the one before until the cap: 16,000 would give 32,000, which is cut to
    // 30,000 and stays there.
    const expected = [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000];
    for (let i = 1; i <= expected.length; i++) {
      await until(() => retries.waits.length === i);
      // The loss itself schedules the first wait and each failed retry the next, so six fires give
      // seven waits; the seventh stays pending for the host's return.
      if (i < expected.length) retries.fire();
    }
    expect(retries.waits).toEqual(expected);
    expect([RETRY_FIRST_MS, RETRY_MAX_MS]).toEqual([1000, 30_000]);

    // The host comes back on its port, and meanwhile the tunnel went on there.
    const again = await startHost({ port: Number(port), token: first.token });
    // Sent past the tunnel on purpose: a call through it would reconnect at once and leave no
    // retry to fire.
    await realFetch(`${again.origin}/turnVpnOn`, {
      method: 'POST',
      headers: { origin: appOrigin, authorization: `Bearer ${again.token}` },
      body: JSON.stringify({ configuration: simulatedConfiguration, domain: 'a:1' }),
    });
    await until(() => again.state === true);
    const before = seen.length;
    retries.fire();
    await until(() => seen.length > before);
    expect(seen.at(-1)).toBe(true);
    // The question after reopening goes through the private `call`, which records nothing, so only
    // the test's own request counts.
    expect(tunnel.callsOf('requestVpnState')).toHaveLength(1);

    // Once open again, the next loss starts the waits over at 1 s.
    await again.stop();
    await until(() => retries.waits.length === expected.length + 1);
    expect(retries.waits.at(-1)).toBe(1000);
  });

  it('reconnects at once for a call made while waiting', async () => {
    const first = await startHost();
    const retries = manualSchedule();
    const tunnel = new HostTunnel(first, fetch.bind(globalThis), retries.schedule);
    // Needed although it does nothing: with no listener, a lost stream schedules no retry.
    tunnel.onState(() => {});
    await tunnel.requestVpnState();
    await first.stop();
    await until(() => retries.isPending());
    const again = await startHost({ port: Number(new URL(first.origin).port), token: first.token });
    // The call runs `connect()` first, which cancels the waiting retry; `fire()` is never used
    // here.
    await simulateOn(tunnel);
    await until(() => again.state === true);
    expect(retries.isPending()).toBe(false);
  });

  it('stops retrying when nobody listens', async () => {
    const host = await startHost();
    const retries = manualSchedule();
    const tunnel = new HostTunnel(host, fetch.bind(globalThis), retries.schedule);
    const stop = tunnel.onState(() => {});
    await tunnel.requestVpnState();
    await host.stop();
    await until(() => retries.isPending());
    // Removing the last listener cancels the waiting retry and drops the stream.
    stop();
    expect(retries.isPending()).toBe(false);
  });
});

// The simulating host runs no core, but it checks the document as it would for one.
const simulatedConfiguration = xrayConfigurationOf(
  VmessLink.fromJson({
    ps: 'US|New York',
    add: '127.0.0.1',
    aid: '0',
    net: 'tcp',
    id: '5f0c8a52-1d7e-4b43-9e1a-6c2f4c1d9b7e',
    v: '2',
    port: '1',
    type: 'none',
    path: '',
    host: '',
    tls: '',
  }),
).toJsonText();

function simulateOn(tunnel: HostTunnel): Promise<void> {
  return tunnel.turnVpnOn({ configuration: simulatedConfiguration, domain: 'a:1' });
}
