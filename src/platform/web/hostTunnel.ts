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

/**
 * The browser's tunnel: the host process on loopback runs the proxy core. Calls reach it one
 * after another in the order made; its state reports arrive as server-sent events.
 */
export class HostTunnel extends CallRecorder implements TunnelPort {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<(state: boolean | null) => void>();
  private stream: AbortController | null = null;

  /** `fetcher` reaches the host: the page's own `fetch`, or the native side's unpatched one. */
  constructor(
    private readonly host: HostAddress,
    private readonly fetcher: typeof fetch,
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
    this.connect();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.stream?.abort();
        this.stream = null;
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

  private opened: Promise<void> | null = null;

  private connect(): Promise<void> {
    if (this.stream !== null && this.opened !== null) return this.opened;
    const controller = new AbortController();
    this.stream = controller;
    this.opened = new Promise<void>((resolve) => {
      void this.read(controller, resolve);
    });
    return this.opened;
  }

  private async read(controller: AbortController, opened: () => void): Promise<void> {
    try {
      const reply = await this.fetcher(`${this.host.origin}/events`, {
        headers: { authorization: `Bearer ${this.host.token}` },
        signal: controller.signal,
      });
      opened();
      if (!reply.ok || reply.body === null) throw new Error('no event stream');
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
          const state = JSON.parse(frame.slice(6)) as boolean | null;
          for (const listener of [...this.listeners]) listener(state);
        }
      }
    } catch {
      opened();
    }
    // The stream ended on its own: open it again while anyone listens.
    if (this.stream === controller && !controller.signal.aborted) {
      this.stream = null;
      this.opened = null;
      if (this.listeners.size > 0) setTimeout(() => void this.connect(), 1000);
    }
  }
}
