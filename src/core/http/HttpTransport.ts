/**
 * Sends one request and answers with its reply's headers and body: `fetch`, or on the device
 * the native HTTP layer. A transport may ignore the request's signal; the client does not rely
 * on it to end a wait.
 */
export interface HttpTransport {
  send(url: URL, init: RequestInit): Promise<Response>;
}

/** The page's own `fetch`, looked up at each call. */
export const fetchTransport: HttpTransport = {
  send: (url, init) => fetch(url, init),
};
