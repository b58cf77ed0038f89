import { HttpClient } from './HttpClient';
import type { HttpTransportPort } from '../../platform/ports';
import { parseJson } from './parseJson';

/**
 * A back-end request fails when no reply headers arrive within this time. A refused or
 * unreachable connection fails at once; a reply whose headers came may stream for as long as
 * it needs.
 */
export const replyHeadersTimeoutMs = 15_000;

/**
 * The back end's client. "Authorization" carries the stored value unchanged and goes only to
 * the back end's own origin; JSON replies must be objects and are decoded off the UI thread.
 */
export class ApiClient extends HttpClient {
  private authorization: string | null;
  private readonly origin: string;

  constructor(options: {
    baseUrl: string;
    authorization?: string | null;
    headersTimeoutMs?: number;
    /** On the device, the native HTTP layer for the calls that leave through it. */
    transport?: HttpTransportPort;
  }) {
    super({
      baseUrl: options.baseUrl,
      headersTimeoutMs: options.headersTimeoutMs ?? replyHeadersTimeoutMs,
      decodeJson: parseJson,
      ...(options.transport ? { transport: options.transport } : {}),
    });
    this.origin = new URL(options.baseUrl).origin;
    this.authorization = options.authorization ?? null;
  }

  get hasAuthorization(): boolean {
    return this.authorization !== null;
  }

  setAuthorization(value: string): void {
    this.authorization = value;
  }

  clearAuthorization(): void {
    this.authorization = null;
  }

  protected override headersFor(url: URL): Record<string, string> {
    if (this.authorization === null || url.origin !== this.origin) return {};
    return { Authorization: this.authorization };
  }
}

/** The external services' client: absolute URLs, no "Authorization", no time-outs. */
export class PlainHttpClient extends HttpClient {
  constructor() {
    super({});
  }
}
