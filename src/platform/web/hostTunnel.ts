import type { TunnelOnOptions, TunnelPort } from '../ports';
import { CallRecorder } from './recorder';

export interface HostAddress {
  origin: string;
  token: string;
}

/** The tunnel host the serving page names, if any. */
export function readHostAddress(doc: Document = document): HostAddress | null {
  const origin = doc.querySelector<HTMLMetaElement>('meta[name="kivorn-tunnel-host"]')?.content;
  const token = doc.querySelector<HTMLMetaElement>('meta[name="kivorn-tunnel-token"]')?.content;
  return origin && token ? { origin, token } : null;
}

/** Runs `run` after `ms`; the returned function cancels it. */
export type Schedule = (run: () => void, ms: number) => () => void;

const defaultSchedule: Schedule = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/** Waits between attempts to reopen a lost event stream: 1 s, doubling up to 30 s. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;

/**
 * The browser's tunnel: the host process on loopback runs the proxy core. Calls reach it one
 * after another in the order made; its state reports arrive as server-sent events. When the
 * stream is lost, so is the tunnel as far as the app can tell: the state is off until the host
 * answers again, and a stream opened again asks the host for the state it really has.
 */
export class HostTunnel extends CallRecorder implements TunnelPort {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<(state: boolean | null) => void>();
  private stream: AbortController | null = null;
  private opened: Promise<void> | null = null;
  private cancelRetry: (() => void) | null = null;
  private retryMs = RETRY_FIRST_MS;
  /** A stream was lost since the last one opened, so the next one must ask for the state. */
  private lost = false;
  /** The last state handed to the listeners, to report a loss once. */
  private delivered: boolean | null | undefined;

  /** `fetcher` reaches the host: the page's own `fetch`, or the native side's unpatched one. */
  constructor(
    private readonly host: HostAddress,
    private readonly fetcher: typeof fetch,
    private readonly schedule: Schedule = defaultSchedule,
  ) {
    super();
  }

  turnVpnOn(options: TunnelOnOptions): Promise<void> {
    this.record('turnVpnOn', { domain: options.domain });
    return this.call('/turnVpnOn', {
      configuration: options.configuration,
      domain: options.domain,
    });
  }
  turnVpnOff(): Promise<void> {
    this.record('turnVpnOff');
    return this.call('/turnVpnOff');
  }
  requestVpnState(): Promise<void> {
    this.record('requestVpnState');
    return this.call('/requestVpnState');
  }
  resetVpn(): Promise<void> {
    this.record('resetVpn');
    return this.call('/resetVpn');
  }

  onState(listener: (state: boolean | null) => void): () => void {
    this.listeners.add(listener);
    void this.connect();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.cancelRetry?.();
        this.cancelRetry = null;
        this.stream?.abort();
        this.stream = null;
        this.opened = null;
      }
    };
  }

  private call(path: string, body: unknown = {}): Promise<void> {
    const run = async () => {
      // The event stream must be open before the host reports on this call.
      await this.connect();
      const reply = await this.fetcher(`${this.host.origin}${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${this.host.token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!reply.ok) {
        const detail = (await reply.json().catch(() => ({}))) as { error?: string };
        throw new Error(detail.error ?? `The tunnel host answered ${reply.status}`);
      }
    };
    const result = this.queue.then(run);
    this.queue = result.catch(() => {});
    return result;
  }

  /** Opens the event stream unless it is open or opening; a waiting retry goes at once. */
  private connect(): Promise<void> {
    if (this.stream !== null && this.opened !== null) return this.opened;
    this.cancelRetry?.();
    this.cancelRetry = null;
    const controller = new AbortController();
    this.stream = controller;
    this.opened = new Promise<void>((resolve) => {
      void this.read(controller, resolve);
    });
    return this.opened;
  }

  private deliver(state: boolean | null): void {
    this.delivered = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  private async read(controller: AbortController, opened: () => void): Promise<void> {
    try {
      const reply = await this.fetcher(`${this.host.origin}/events`, {
        headers: { authorization: `Bearer ${this.host.token}` },
        signal: controller.signal,
      });
      if (!reply.ok || reply.body === null) throw new Error('no event stream');
      this.retryMs = RETRY_FIRST_MS;
      opened();
      if (this.lost) {
        this.lost = false;
        // The state may have changed while the stream was gone.
        void this.call('/requestVpnState').catch(() => {});
      }
      const reader = reply.body.getReader();
      const decoder = new TextDecoder();
      let text = '';
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        text += decoder.decode(value, { stream: true });
        let end: number;
        while ((end = text.indexOf('\n\n')) >= 0) {
          const frame = text.slice(0, end);
          text = text.slice(end + 2);
          if (!frame.startsWith('data: ')) continue;
          this.deliver(JSON.parse(frame.slice(6)) as boolean | null);
        }
      }
    } catch {
      // Refused, unreachable or cut off: handled below like an end.
    }
    opened();
    const ours = this.stream === controller && !controller.signal.aborted;
    // Lets go of a stream left open after a bad frame.
    controller.abort();
    if (!ours) return;
    // The stream is gone: without the host there is no tunnel.
    this.stream = null;
    this.opened = null;
    this.lost = true;
    if (this.delivered !== false) this.deliver(false);
    if (this.listeners.size === 0) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(wait * 2, RETRY_MAX_MS);
    this.cancelRetry = this.schedule(() => {
      this.cancelRetry = null;
      void this.connect();
    }, wait);
  }
}
