import { HttpClient } from './HttpClient';
import { parseJson } from './parseJson';

export const connectTimeoutMs = 5000;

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
    connectTimeoutMs?: number;
  }) {
    super({
      baseUrl: options.baseUrl,
      connectTimeoutMs: options.connectTimeoutMs ?? connectTimeoutMs,
      decodeJson: parseJson,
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
