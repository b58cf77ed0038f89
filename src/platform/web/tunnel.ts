/*
 * Plays a tunnel whose state is false when off, null while connecting and true when on. Changes go
 * through report, which stores the state and then tells the listeners; a reset is the exception
 * and changes it silently. A single timer carries the pending connection, so each command that
 * changes the state cancels it first.
 */
import type { TunnelOnOptions, TunnelPort } from '../ports';
import { CallRecorder } from './recorder';

/**
 * Tunnel stand-in without a host: reports connecting, then on after `connectDelayMs`;
 * off at once. Keeps the calls for tests.
 */
export class SimulatedTunnel extends CallRecorder implements TunnelPort {
  state: boolean | null = false;
  /**
   * Fails one call only: the next command throws it and clears it. That call is still recorded,
   * but state and timer stay as they were.
   */
  failNext: Error | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<(state: boolean | null) => void>();

  constructor(private readonly connectDelayMs = 300) {
    super();
  }

  async turnVpnOn(options: TunnelOnOptions): Promise<void> {
    this.record('turnVpnOn', options);
    this.throwIfFailing();
    this.clearTimer();
    this.report(null);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.report(true);
    }, this.connectDelayMs);
  }

  async turnVpnOff(): Promise<void> {
    this.record('turnVpnOff');
    this.throwIfFailing();
    this.clearTimer();
    this.report(false);
  }

  async requestVpnState(): Promise<void> {
    this.record('requestVpnState');
    this.throwIfFailing();
    this.report(this.state);
  }

  async resetVpn(): Promise<void> {
    this.record('resetVpn');
    this.throwIfFailing();
    this.clearTimer();
    this.state = false;
  }

  onState(listener: (state: boolean | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a state event as the host would. */
  report(state: boolean | null): void {
    this.state = state;
    // A copy, so listeners may subscribe or unsubscribe while being told.
    for (const listener of [...this.listeners]) listener(state);
  }

  private throwIfFailing(): void {
    const failure = this.failNext;
    if (failure) {
      this.failNext = null;
      throw failure;
    }
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
