// The host's native HTTP layer (`CapacitorHttp.request`), which carries each request to its
// address for real. A host's request is not bound by the page's origin; here it leaves through
// a path of the page's origin that the journey's browser hands on, as it hands on the WebView's
// requests to Capacitor's local server.
import type { Answer } from './channel';

export const nativeHttpPath = '/__device/native-http';

interface FormEntry {
  key: string;
  value: string;
}

/** A JSON body as the host gives it back: decoded, or the text where it does not decode. */
function decodedAsHost(text: string): unknown {
  if (text.trim() === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function nativeHttpPlugin(hostFetch: typeof fetch, pageOrigin: string) {
  const request: Answer = async (options) => {
    const url = String(options.url);
    const headers = new Headers(options.headers as Record<string, string>);
    let body: BodyInit | undefined;
    if (options.dataType === 'formData') {
      const form = new FormData();
      for (const { key, value } of options.data as FormEntry[]) form.append(key, value);
      // The host writes the form with a boundary of its own.
      headers.delete('content-type');
      body = form;
    } else if (options.data !== undefined) {
      body = String(options.data);
    }
    const target = `${pageOrigin}${nativeHttpPath}?u=${encodeURIComponent(url)}`;
    let reply: Response;
    try {
      reply = await hostFetch(target, {
        method: String(options.method),
        headers,
        body: body ?? null,
      });
    } catch {
      throw new Error(`Unable to reach ${new URL(url).host}`);
    }
    const text = await reply.text();
    const json = (reply.headers.get('content-type') ?? '').includes('application/json');
    return {
      status: reply.status,
      headers: Object.fromEntries(reply.headers),
      url,
      data: json ? decodedAsHost(text) : text,
    };
  };
  return { request };
}
