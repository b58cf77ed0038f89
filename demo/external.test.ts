// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer as createSocketServer, type Server as SocketServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo } from './server.ts';
import type { DemoServer } from './server.ts';
import { type Json, startTestDemo } from './testSupport.ts';

/**
 * Read from package.json at run time, so the feed test keeps matching after the package's version
 * changes.
 */
const appVersion = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

/**
 * One demo serves all the tests below except the newer-release one, which starts its own. Its
 * values exist only once beforeAll has run, so test tables, built earlier, can't use them.
 */
let demo: DemoServer;
let dist: string;
const logs: string[] = [];
let stopDemo: () => Promise<void>;

beforeAll(async () => {
  // The parentheses make this an assignment to the outer variables; without them the opening brace
  // would start a block.
  ({ demo, dist, stop: stopDemo } = await startTestDemo(logs));
});

// The arrow reads stopDemo when the hook runs. Passed directly it would still be undefined, since
// hooks are registered before beforeAll has assigned it.
afterAll(() => stopDemo());

describe('static files, release feed, package and IP echo', () => {
  const members =
    'en arAe arEg arIq arOm arSa beBy esEs faIr frFr hiIn idId itIt koKr paPk ptBr ptPt roRo ruRu taIn thTh tkTm trTr urPk uzUz viVn zhCn zhTw'.split(
      ' ',
    );

  it.each(members)(
    'serves the language file %s.json with "last-modified" on GET and HEAD',
    async (member) => {
      const url = `${demo.origin}/assets/language/${member}.json`;
      const [get, head] = await Promise.all([fetch(url), fetch(url, { method: 'HEAD' })]);
      expect(get.status).toBe(200);
      expect(get.headers.get('content-type')).toMatch(/^application\/json/);
      const modified = get.headers.get('last-modified');
      // This is the fixed GMT form that toUTCString gives in sendLanguageFile.
      expect(modified).toMatch(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
      expect(head.headers.get('last-modified')).toBe(modified);
      expect(await head.text()).toBe('');
      const file = (await get.json()) as Record<string, Record<string, string>>;
      // The array form takes the key literally, as one step of a path.
      expect(file).toHaveProperty(['United States']);
      // A language file is two levels deep: sections, each mapping a name to its translation. A
      // nested object or a null in place of a translation fails here.
      for (const section of Object.values(file)) {
        for (const value of Object.values(section)) expect(typeof value).toBe('string');
      }
    },
  );

  it('translates names in the language files', async () => {
    const fr = (await (await fetch(`${demo.origin}/assets/language/frFr.json`)).json()) as Json;
    expect(fr.Germany).toMatchObject({ Germany: 'Allemagne', Frankfurt: 'Francfort' });
    const en = (await (await fetch(`${demo.origin}/assets/language/en.json`)).json()) as Json;
    // The English file maps names to themselves, so it has the same shape as the others.
    expect(en['United States']).toMatchObject({
      'United States': 'United States',
      'Los Angeles': 'Los Angeles',
    });
  });

  // A name must match exactly: a hyphen, other capitals or an absent language gives 404. The last
  // name decodes to "../en.json" and must not lead to the English file.
  it.each(['fr-FR.json', 'FRFR.json', 'de.json', '%2E%2E%2Fen.json'])(
    'answers 404 for the language file %s',
    async (name) => {
      expect((await fetch(`${demo.origin}/assets/language/${name}`)).status).toBe(404);
    },
  );

  it("offers the app's own version by default, with a digest that matches the package", async () => {
    const feed = (await (
      await fetch(`${demo.origin}/repos/kivorn/kivorn-android/releases/latest`)
    ).json()) as Json;
    expect(feed.tag_name).toBe(appVersion);
    const [asset] = feed.assets as Json[];
    expect(asset).toMatchObject({ name: `kivorn-${appVersion}.apk`, size: demo.release.size });
    // The download follows the link in the feed, so the link, the size and the digest are checked
    // against the bytes a client would receive. The digest is computed afresh here, in
    // makeRelease's form of "sha256:" and hex digits.
    const bytes = Buffer.from(
      await (await fetch(asset?.browser_download_url as string)).arrayBuffer(),
    );
    expect(bytes.length).toBe(asset?.size);
    expect(asset?.digest).toBe('sha256:' + createHash('sha256').update(bytes).digest('hex'));
  });

  it('offers a newer release when one is set', async () => {
    // The shared demo offers the app's own version, so another release needs a second demo. The
    // package is small to keep its making and download quick.
    const newer = await startDemo({
      core: false,
      releaseTag: 'v1.10.0',
      packageSize: 4096,
      log: () => {},
      env: {},
    });
    try {
      const feed = (await (
        await fetch(`${newer.origin}/repos/kivorn/kivorn-android/releases/latest`)
      ).json()) as Json;
      expect(feed.tag_name).toBe('v1.10.0');
      // The tag keeps its leading "v" while makeRelease drops it from the file name: "v1.10.0"
      // gives "kivorn-1.10.0.apk".
      expect((feed.assets as Json[])[0]).toMatchObject({ name: 'kivorn-1.10.0.apk', size: 4096 });
      expect((await fetch((feed.assets as Json[])[0]?.browser_download_url as string)).status).toBe(
        200,
      );
    } finally {
      // Stops the second demo even when an expectation fails, so it doesn't outlive its test.
      await newer.stop();
    }
  });

  // Each row holds the range header, the status, the expected content-range and the expected slice
  // of the package. The placeholders stand for numbers known only once the demo runs. In a slice,
  // a negative start counts from the end, -1 as the end means up to the last byte, and null means
  // an empty body. A backward range (20-10) or another unit (items) is ignored and the whole
  // package goes out, while a start at the size itself gives 416.
  it.each<[string | undefined, number, string | null, [number, number] | null]>([
    [undefined, 200, null, [0, -1]],
    ['bytes=0-', 206, 'bytes 0-{last}/{size}', [0, -1]],
    ['bytes=1000-', 206, 'bytes 1000-{last}/{size}', [1000, -1]],
    ['bytes=10-19', 206, 'bytes 10-19/{size}', [10, 20]],
    ['bytes=-5', 206, 'bytes {size-5}-{last}/{size}', [-5, -1]],
    ['bytes={size}-', 416, 'bytes */{size}', null],
    ['bytes=20-10', 200, null, [0, -1]],
    ['items=0-', 200, null, [0, -1]],
  ])('answers range %s with %i', async (range, status, contentRange, slice) => {
    const size = demo.release.size;
    // For a size of 4096, "bytes {size-5}-{last}/{size}" becomes "bytes 4091-4095/4096".
    const fill = (s: string) =>
      s
        .replace('{size-5}', String(size - 5))
        .replace('{last}', String(size - 1))
        .replace(/\{size\}/g, String(size));
    const full = Buffer.from(await (await fetch(demo.release.url)).arrayBuffer());
    const res = await fetch(demo.release.url, range ? { headers: { range: fill(range) } } : {});
    expect(res.status).toBe(status);
    // A null expectation stays null, which is also what headers.get returns for an absent header.
    expect(res.headers.get('content-range')).toBe(contentRange && fill(contentRange));
    const body = Buffer.from(await res.arrayBuffer());
    if (slice) {
      const [from, to] = slice;
      // The end of subarray is exclusive, while the last byte in a range header is inclusive, so
      // "bytes=10-19" is the slice [10, 20]. For a size of 4096, [-5, -1] becomes subarray(4091,
      // 4096), the last five bytes.
      expect(
        body.equals(full.subarray(from < 0 ? size + from : from, to < 0 ? size + to + 1 : to)),
      ).toBe(true);
    } else {
      expect(body.length).toBe(0);
    }
  });

  it("echoes the caller's address as plain text", async () => {
    const res = await fetch(`${demo.origin}/ip`);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).toBe('127.0.0.1');
  });

  it.each([
    ['/tos', 'Kivorn Terms of Use'],
    ['/privacy-policy', 'Kivorn Privacy Policy'],
  ])('serves the web site page %s, not the app', async (path, title) => {
    const res = await fetch(demo.origin + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const page = await res.text();
    expect(page).toContain(`<title>${title}</title>`);
    // That title belongs to the app's index page in the test folder, so finding it would mean the
    // path had fallen through to the app.
    expect(page).not.toContain('<title>app</title>');
    const head = await fetch(demo.origin + path, { method: 'HEAD' });
    expect([head.status, await head.text()]).toEqual([200, '']);
    expect((await fetch(demo.origin + path, { method: 'POST' })).status).toBe(405);
  });

  // These paths have no file of their own and get the app's index page. "/tos/more" shows that the
  // web site page answers for its exact path, not for everything below it.
  it.each(['/', '/login/register', '/settings/language', '/tos/more'])(
    'serves the app for %s',
    async (path) => {
      const res = await fetch(demo.origin + path);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<title>app</title>');
    },
  );
});

/**
 * A GET of the path exactly as written (no client tidies it up), with the Host header as given
 * (none when null).
 */
function rawGet(
  origin: string,
  path: string,
  host: string | null = new URL(origin).host,
): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // With setHost off, Node adds no Host header of its own, so a null host really sends none. The
    // path goes out with its ".." parts intact, where fetch would resolve them first.
    const req = request(
      { hostname, port, path, setHost: false, headers: host === null ? {} : { host } },
      (res) => {
        let body = '';
        // Decoding in the stream keeps a character whole when its bytes are split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.once('error', reject);
    req.end();
  });
}

describe('what a page of another site and a stray file get', () => {
  // The Host values are functions because the port is known only once the demo listens. The status
  // is the one expected from the main origin.
  it.each<[string, (port: string) => string | null, number]>([
    ['127.0.0.1 with the port', (p) => `127.0.0.1:${p}`, 200],
    ['localhost with the port', (p) => `localhost:${p}`, 200],
    ['localhost in capitals', (p) => `LOCALHOST:${p}`, 200],
    ['[::1] with the port', (p) => `[::1]:${p}`, 200],
    ['a rebound name', (p) => `kivorn.attacker.test:${p}`, 403],
    ['a name ending like localhost', (p) => `evil.localhost:${p}`, 403],
    ['another port', () => '127.0.0.1:1', 403],
    ['no port', () => '127.0.0.1', 403],
    ['a port with a suffix', (p) => `127.0.0.1:${p}.attacker.test`, 403],
    // Node itself refuses a request without a Host.
    ['no Host header', () => null, 400],
  ])('answers the Host %s with %i on both origins', async (_name, host, status) => {
    for (const [origin, path] of [
      [demo.origin, '/api/v1/user/nodes'],
      [demo.subscriptionOrigin, '/api/v1/client/subscribe?token=none'],
    ] as const) {
      // Each origin gets a Host built from its own port, so a passing row names the very server it
      // is sent to.
      const answered = (await rawGet(origin, path, host(new URL(origin).port))).status;
      // The subscription refuses the unknown token when the Host passes.
      expect(answered).toBe(status === 200 && origin !== demo.origin ? 403 : status);
    }
  });

  describe('files in the app folder', () => {
    let outside: string;
    let socket: SocketServer;
    beforeAll(async () => {
      // This folder lies apart from the app folder, so its file can be reached only through the
      // links made below.
      outside = mkdtempSync(join(tmpdir(), 'kivorn-outside-'));
      writeFileSync(join(outside, 'secret.txt'), 'a secret outside the app');
      mkdirSync(join(dist, 'assets'), { recursive: true });
      writeFileSync(join(dist, 'assets', 'app.js'), 'console.log("app")');
      // Two links lead out of the app folder, one to a file and one to a folder, and a third stays
      // inside. Together they show that the target decides the answer, not the mere fact of being
      // a link.
      symlinkSync(join(outside, 'secret.txt'), join(dist, 'assets', 'leak.txt'));
      symlinkSync(outside, join(dist, 'linked'));
      symlinkSync(join(dist, 'assets', 'app.js'), join(dist, 'alias.js'));
      // Node has no call that makes a named pipe, so the system's mkfifo command must be present.
      // Opening a pipe that has no writer for reading normally blocks, so a server that tried it
      // would hang.
      execFileSync('mkfifo', [join(dist, 'pipe.txt')]);
      socket = createSocketServer();
      // Listening on a path creates the socket file; the wait ensures it exists before the tests
      // ask for it.
      await new Promise<void>((resolve) => socket.listen(join(dist, 'socket.txt'), resolve));
    });
    afterAll(() => {
      socket.close();
      rmSync(outside, { recursive: true, force: true });
    });

    // The climbs expect the app's page, as for a path without a file. An empty expected body means
    // that only the status and the two "not contain" checks count.
    it.each([
      ['a link to a file outside the folder', '/assets/leak.txt', 403, ''],
      ['a file under a link to a folder outside', '/linked/secret.txt', 403, ''],
      ['a climb out of the folder', '/../../etc/passwd', 200, '<!doctype html><title>app</title>'],
      [
        'an encoded climb out of the folder',
        '/%2E%2E/%2E%2E/etc/passwd',
        200,
        '<!doctype html><title>app</title>',
      ],
      [
        'an encoded climb with backslashes',
        '/..%5C..%5Cetc%5Cpasswd',
        200,
        '<!doctype html><title>app</title>',
      ],
      ['a link to a file inside the folder', '/alias.js', 200, 'console.log("app")'],
      ['a named pipe, without waiting on it', '/pipe.txt', 404, 'Not found'],
      ['a socket, which cannot be read', '/socket.txt', 500, 'The file cannot be read'],
    ])('answers %s with %i', async (_name, path, status, body) => {
      const res = await rawGet(demo.origin, path);
      expect(res.status).toBe(status);
      if (body !== '') expect(res.body).toBe(body);
      expect(res.body).not.toContain('a secret');
      // "root:" is how the password file usually begins on Unix systems, so it would show that a
      // climb had worked.
      expect(res.body).not.toContain('root:');
      // The demo is still up.
      expect((await fetch(`${demo.origin}/ip`)).status).toBe(200);
    });
  });
});
