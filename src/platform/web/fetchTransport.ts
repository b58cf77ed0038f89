import { fetchTransport } from '../../core/http/HttpTransport';
import type { HttpTransportPort } from '../ports';

/** The browser: every request through the page's own `fetch`. */
export class FetchTransport implements HttpTransportPort {
  send(url: URL, init: RequestInit): Promise<Response> {
    return fetchTransport.send(url, init);
  }
}
