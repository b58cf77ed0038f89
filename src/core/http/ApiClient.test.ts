// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient, PlainHttpClient } from './ApiClient';
import { CancelHandle } from './CancelHandle';
import { HttpError } from './HttpError';

interface Seen {
  authorization: string | undefined;
  body: string;
  contentType: string | undefined;
}

/**
 * Both servers write here, keyed by request path, and a later request to the same path replaces
 * the entry. A test that reads an entry therefore needs a path of its own.
 */
const seen: Record<string, Seen> = {};
/** Replies of "/held", answered when a test says so. */
const held: ServerResponse[] = [];

function reply(req: IncomingMessage, body: string) {
  seen[req.url ?? ''] = {
    authorization: req.headers.authorization,
    body,
    contentType: req.headers['content-type'],
  };
}

/**
 * "/held" parks its response for the test to finish, "/hang" never answers, and "/slow-body" sends
 * headers and one piece but never ends. Paths not listed here get a plain "ok".
 */
const routes: Record<string, (res: ServerResponse) => void> = {
  '/object': (res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0}'),
  '/array': (res) => res.writeHead(200, { 'content-type': 'application/json' }).end('[]'),
  '/array-text': (res) => res.writeHead(200, { 'content-type': 'text/plain' }).end('[]'),
  '/malformed': (res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":'),
  '/empty-json': (res) => res.writeHead(200, { 'content-type': 'application/json' }).end(),
  '/missing': (res) =>
    res.writeHead(404, { 'content-type': 'application/json' }).end('{"message":"no"}'),
  '/refused-list': (res) => res.writeHead(500, { 'content-type': 'application/json' }).end('[1,2]'),
  '/refused-broken': (res) =>
    res.writeHead(502, { 'content-type': 'application/json' }).end('{"code":'),
  '/refused-text': (res) => res.writeHead(503, { 'content-type': 'text/plain' }).end('busy'),
  '/bom-text': (res) => res.writeHead(200, { 'content-type': 'text/plain' }).end('\ufeffdGV4dA=='),
  '/held': (res) => held.push(res),
  '/hang': () => {},
  '/slow-body': (res) => {
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.write('part');
  },
};

/**
 * Port 0 lets the system pick a free port, so two servers started this way differ in port and
 * therefore count as different origins.
 */
function start(): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      reply(req, body);
      const route = routes[new URL(req.url ?? '/', 'http://x').pathname];
      if (route) route(res);
      else res.writeHead(200, { 'content-type': 'text/plain' }).end('ok');
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}

let backEnd: { server: Server; origin: string };
let other: { server: Server; origin: string };

beforeAll(async () => {
  backEnd = await start();
  other = await start();
});

// Some routes leave their responses unfinished, and `close` alone does not end connections with a
// request in progress, so they are dropped by force.
afterAll(() => {
  backEnd.server.closeAllConnections();
  other.server.closeAllConnections();
  backEnd.server.close();
  other.server.close();
});

/**
 * A call that succeeds becomes null and fails the instance check, so a test cannot pass just
 * because nothing was thrown.
 */
async function failure(call: Promise<unknown>): Promise<HttpError> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('ApiClient authorisation', () => {
  it('sends the stored value only to the back end, and nothing once cleared', async () => {
    const client = new ApiClient({ baseUrl: backEnd.origin });
    await client.get('/a1');
    client.setAuthorization('token-abc');
    await client.get('/a2');
    // An absolute URL overrides the base URL, so this request reaches the second server. Its
    // origin differs by port alone, which is enough for `headersFor` to leave the header out.
    await client.get(`${other.origin}/sub`);
    client.clearAuthorization();
    await client.get('/a3');
    expect(seen['/a1']!.authorization).toBeUndefined();
    expect(seen['/a2']!.authorization).toBe('token-abc');
    expect(seen['/sub']!.authorization).toBeUndefined();
    expect(seen['/a3']!.authorization).toBeUndefined();
  });

  it('the plain client never sends it', async () => {
    await new PlainHttpClient().get(`${backEnd.origin}/plain`);
    expect(seen['/plain']!.authorization).toBeUndefined();
  });

  it('posts multipart form fields', async () => {
    const client = new ApiClient({ baseUrl: backEnd.origin, authorization: 'tok' });
    await client.postForm('/form', { email: 'a+b@c.de', password: 'p w' });
    // `fetch` chooses the boundary itself when the body is a FormData, so only the start of the
    // type can be compared.
    expect(seen['/form']!.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The blank line separates the part's headers from its value. The "+" and "@" arrive as typed,
    // which a URL-encoded form would not give.
    expect(seen['/form']!.body).toContain('name="email"\r\n\r\na+b@c.de');
    expect(seen['/form']!.authorization).toBe('tok');
  });
});

describe('ApiClient replies', () => {
  // The short limit lets the "/hang" row time out after 300 ms instead of 15 seconds.
  const client = () => new ApiClient({ baseUrl: backEnd.origin, headersTimeoutMs: 300 });

  it('decodes objects, keeps text as text and gives null for an empty JSON body', async () => {
    expect((await client().get('/object')).data).toEqual({ code: 0 });
    expect((await client().get('/array-text')).data).toBe('[]');
    expect((await client().get('/empty-json')).data).toBeNull();
  });

  it('keeps a byte-order mark at the start of a text reply', async () => {
    expect((await client().get('/bom-text')).data).toBe('\ufeffdGV4dA==');
  });

  it.each([
    ['/array', 'badReply', 200, undefined],
    ['/malformed', 'badReply', 200, undefined],
    ['/missing', 'badStatus', 404, { message: 'no' }],
    ['/refused-list', 'badStatus', 500, '[1,2]'],
    ['/refused-broken', 'badStatus', 502, '{"code":'],
    ['/refused-text', 'badStatus', 503, 'busy'],
    ['/hang', 'timeout', undefined, undefined],
  ])('%s fails as %s', async (path, kind, status, reply) => {
    // For a status outside 200 to 299 the status decides the kind, and a body that fails to decode
    // is handed over as text: "/refused-list" yields the string "[1,2]", not an array. A badReply
    // carries the status but no body, and a time-out has neither.
    const error = await failure(client().get(path));
    expect([error.kind, error.status, error.reply]).toEqual([kind, status, reply]);
  });

  it('fails to connect with a connection failure', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more.
    const closed = await start();
    const origin = closed.origin;
    await new Promise((resolve) => closed.server.close(resolve));
    expect((await failure(new ApiClient({ baseUrl: origin }).get('/x'))).kind).toBe('connection');
  });

  it('cancels before the headers and while the body streams', async () => {
    const waiting = new CancelHandle();
    const hung = client().get('/hang', { cancel: waiting });
    // At 20 ms no headers have come and the 300 ms limit is still far off, so the abort hits the
    // pending `fetch`. The client checks the cancel handle before its own time-out when it names
    // the failure.
    setTimeout(() => waiting.cancel(), 20);
    expect((await failure(hung)).kind).toBe('cancelled');

    const streaming = new CancelHandle();
    const partial = new PlainHttpClient().get(`${backEnd.origin}/slow-body`, { cancel: streaming });
    // The 50 ms leave time for the headers and the first piece, so this cancel meets the body
    // reader instead. A cancelled reader can simply report the end of the body, which is why
    // `readChunks` checks the handle once more after its loop.
    setTimeout(() => streaming.cancel(), 50);
    expect((await failure(partial)).kind).toBe('cancelled');
  });

  it('keeps the request headers and body out of its failures', async () => {
    const secretClient = new ApiClient({ baseUrl: backEnd.origin, authorization: 'secret-auth' });
    const error = await failure(secretClient.postForm('/missing', { password: 'hunter2' }));
    // Serialising the error also covers its own enumerable fields, such as the server's reply, and
    // not just the message.
    const text = `${error.message} ${JSON.stringify(error)} ${String(error)}`;
    expect(text).not.toContain('secret-auth');
    expect(text).not.toContain('hunter2');
  });
});

// The limit is written out here instead of imported from ApiClient, so changing
// `replyHeadersTimeoutMs` makes these tests fail.
describe('time limits', () => {
  // A back-end request fails when no reply headers arrive within 15 seconds.
  const limitMs = 15_000;

  afterEach(() => {
    vi.useRealTimers();
    // `splice(0)` empties the shared list as it hands the responses over; leftovers would satisfy
    // `waitForHeld` too early in the next test and shift `held[0]`.
    for (const res of held.splice(0)) res.destroy();
  });

  /** Follows `call`: 'pending' until it settles, then 'answered' or its failure's kind. */
  function track(call: Promise<unknown>) {
    // The caller keeps this object and reads `state` later, so it has to be changed in place.
    // Handling both outcomes also keeps a late failure from surfacing as an unhandled rejection.
    const tracked = { state: 'pending' };
    call.then(
      () => (tracked.state = 'answered'),
      (e: unknown) => (tracked.state = e instanceof HttpError ? e.kind : 'other'),
    );
    return tracked;
  }

  /** Lets the loopback server and the client run until nothing more happens. */
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  async function waitForHeld(count: number) {
    // Polls with `setImmediate`, which stays real while the timers are faked, so network traffic
    // can proceed without moving the fake clock.
    while (held.length < count) await new Promise((resolve) => setImmediate(resolve));
  }

  it.each([
    ['the back end', () => new ApiClient({ baseUrl: backEnd.origin }), 'timeout'],
    ['an outside service', () => new PlainHttpClient(), 'pending'],
  ])(
    'a request to %s waits for its headers as long as it may',
    async (_name, makeClient, afterLimit) => {
      // The fake timers must be in place before the requests start, because the client arms its
      // limit with `setTimeout` as it opens each one.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const client = makeClient();
      const early = client.get(`${backEnd.origin}/held`);
      const late = track(client.get(`${backEnd.origin}/held`));
      await waitForHeld(2);
      // Long past five seconds, short of the limit: the server may still answer.
      await vi.advanceTimersByTimeAsync(limitMs - 1);
      await settle();
      expect(late.state).toBe('pending');
      held[0]!.writeHead(200, { 'content-type': 'text/plain' }).end('late but fine');
      expect((await early).data).toBe('late but fine');
      // 14,999 ms plus this 1 ms reaches the limit of 15,000. The back end's client aborts at that
      // point, while the plain client has no limit, armed no timer, and stays pending.
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(late.state).toBe(afterLimit);
    },
  );

  it('once the headers are in, the body may take as long as it needs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const call = new ApiClient({ baseUrl: backEnd.origin }).get('/held');
    const tracked = track(call);
    await waitForHeld(1);
    held[0]!.writeHead(200, { 'content-type': 'text/plain' });
    held[0]!.write('first half, ');
    // Four limits, 60,000 ms, pass with half the body sent. The client clears its timer as soon as
    // `fetch` resolves with the headers, so nothing is left to abort the stream.
    await vi.advanceTimersByTimeAsync(limitMs * 4);
    await settle();
    expect(tracked.state).toBe('pending');
    held[0]!.end('second half');
    expect((await call).data).toBe('first half, second half');
  });
});

describe('a transport that ignores the signal', () => {
  // The device's native HTTP layer neither stops nor answers when the request is aborted.
  function deafTransport() {
    const sent: { url: string; init: RequestInit }[] = [];
    let answer: (reply: Response) => void = () => {};
    return {
      sent,
      answer: (reply: Response) => answer(reply),
      send(url: URL, init: RequestInit): Promise<Response> {
        sent.push({ url: url.href, init });
        return new Promise((resolve) => (answer = resolve));
      },
    };
  }

  afterEach(() => vi.useRealTimers());

  it('still ends the wait at the limit, and drops a reply that comes after it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const transport = deafTransport();
    const client = new ApiClient({ baseUrl: 'https://api.test', transport });
    const call = client.postForm('/api/v1/passport/kivorn/login', { email: 'a@b.cd' });
    const failed = failure(call);
    await vi.advanceTimersByTimeAsync(15_000);
    expect((await failed).kind).toBe('timeout');
    expect(transport.sent.map((s) => [s.url, s.init.method])).toEqual([
      ['https://api.test/api/v1/passport/kivorn/login', 'POST'],
    ]);
    const late = new Response('{"code":0}', { headers: { 'content-type': 'application/json' } });
    transport.answer(late);
    await vi.waitFor(() => expect(late.bodyUsed || late.body?.locked).toBe(true));
  });

  it('still ends the wait when the caller cancels', async () => {
    const transport = deafTransport();
    const cancel = new CancelHandle();
    const call = new ApiClient({ baseUrl: 'https://api.test', transport }).get('/x', { cancel });
    cancel.cancel();
    expect((await failure(call)).kind).toBe('cancelled');
  });

  it('hands over the reply it gives in time', async () => {
    const transport = deafTransport();
    const call = new ApiClient({ baseUrl: 'https://api.test', transport }).get('/x');
    await vi.waitFor(() => expect(transport.sent).toHaveLength(1));
    transport.answer(
      new Response('{"code":0}', { headers: { 'content-type': 'application/json' } }),
    );
    expect((await call).data).toEqual({ code: 0 });
  });
});
