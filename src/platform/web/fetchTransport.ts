import type { HttpTransportPort } from '../ports';

/** The browser: every request through the page's own `fetch`. */
export class FetchTransport implements HttpTransportPort {
  send(url: URL, init: RequestInit): Promise<Response> {
    // Looked up at each call, so that a page's own `fetch` (or a test's) is the one used.
    return fetch(url, init);
  }
}
