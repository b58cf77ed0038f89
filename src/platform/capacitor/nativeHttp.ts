import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import type { HttpTransportPort } from '../ports';

/** How long the native layer may take to connect; the wait for the reply is the client's. */
export const connectTimeoutMs = 5000;

// What the bridge leaves to the WebView's own fetch, where the signal holds.
const webViewMethods = new Set(['GET', 'HEAD', 'OPTIONS', 'TRACE']);
// Replies that carry no body by definition.
const bodilessStatuses = new Set([101, 103, 204, 205, 304]);
const headerName = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** The request's body as the native layer takes it: text, or a form's fields. */
function nativeBody(body: RequestInit['body']): Partial<HttpOptions> {
  if (body === null || body === undefined) return {};
  if (typeof body === 'string') return { data: body };
  if (body instanceof FormData) {
    const data = [...body.entries()].map(([key, value]) => {
      if (typeof value !== 'string') throw new Error('A file field cannot be sent natively');
      return { key, value, type: 'string' };
    });
    // The native layer writes the form with a boundary of its own.
    return { data, dataType: 'formData', headers: { 'Content-Type': 'multipart/form-data' } };
  }
  throw new Error('This kind of request body cannot be sent natively');
}

/** The native reply as the page's `fetch` would give it; a JSON body comes back decoded. */
function toResponse(reply: HttpResponse): Response {
  const headers = new Headers(
    Object.entries(reply.headers ?? {}).filter(([name]) => headerName.test(name)),
  );
  const contentType = headers.get('content-type') ?? '';
  const data: unknown = reply.data;
  const text =
    data === undefined || data === null || data === ''
      ? ''
      : typeof data === 'string' && !contentType.includes('json')
        ? data
        : JSON.stringify(data);
  return new Response(bodilessStatuses.has(reply.status) ? null : text, {
    status: reply.status,
    headers,
  });
}

/**
 * On the device the page's origin is not the back end's, so every request but a GET leaves
 * through Capacitor's native HTTP layer; it is called here directly to give it a connect
 * time-out. It ignores the request's signal: the client ends the wait itself.
 */
export class NativeHttpTransport implements HttpTransportPort {
  async send(url: URL, init: RequestInit): Promise<Response> {
    const method = (init.method ?? 'GET').toUpperCase();
    if (webViewMethods.has(method)) return fetch(url, init);
    const { headers: bodyHeaders, ...body } = nativeBody(init.body);
    const reply = await CapacitorHttp.request({
      url: url.href,
      method,
      headers: { ...Object.fromEntries(new Headers(init.headers)), ...bodyHeaders },
      connectTimeout: connectTimeoutMs,
      ...body,
    });
    return toResponse(reply);
  }
}
