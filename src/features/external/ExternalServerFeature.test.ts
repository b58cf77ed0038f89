// @vitest-environment node
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { deflateSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemo, type DemoServer } from '../../../demo/server';
import { PlainHttpClient } from '../../core/http/ApiClient';
import { SecureStore } from '../../core/SecureStore';
import { logging } from '../../logger/Logger';
import type { LogRecord } from '../../logger/LogRecord';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { externalAddresses } from './externalAddresses';
import { ExternalServerFeature, languageFileMaxBytes } from './ExternalServerFeature';
import { isIpLiteral } from './ipLiteral';
import {
  startScriptedServer,
  unusedOrigin,
  type ScriptedServer,
} from '../../testing/scriptedServer';
import { acceptingSelfSigned } from '../../testing/selfSignedCertificate';
import { verifyPackage } from './updatePackage';

/**
 * The demo server builds its package with this length and `run` passes it as the default `size`,
 * so a complete demo download lands exactly on the limit: 300,000 bytes pass, because only more
 * than `size` fails.
 */
const packageSize = 300_000;
let demo: DemoServer;
let offline: string;
let packageBytes: Uint8Array;
let p: MemoryPlatform;
let records: LogRecord[];
/**
 * Servers stay up until the whole suite ends, since a table row may start one that its test body
 * uses later; `afterAll` stops whatever was pushed here.
 */
const servers: ScriptedServer[] = [];

// The demo server is shared by the whole suite, and its package is fetched once with plain
// `fetch`, so the bytes that downloads are compared with don't come from the code under test.
beforeAll(async () => {
  demo = await startDemo({ forTests: true, core: false, log: () => {}, packageSize });
  offline = await unusedOrigin();
  packageBytes = new Uint8Array(await (await fetch(demo.release.url)).arrayBuffer());
});
afterAll(async () => {
  await demo.stop();
  await Promise.all(servers.map((s) => s.stop()));
});

// Stored addresses, files and log records start empty for each test. The switches are cleared
// because the demo server is shared: a status of 500 set by one test would otherwise reach the
// next.
beforeEach(() => {
  p = createMemoryPlatform();
  records = [];
  logging.configure({ onLog: (r) => void records.push(r) }, logging.options);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  demo.setSwitches({});
});

/**
 * Built over the current `p`, so a test can seed or inspect the same files and secure storage the
 * feature uses. The origin also decides which package URLs `download` accepts, which is why some
 * tests pass an https one.
 */
function feature(origin = demo.origin) {
  return new ExternalServerFeature(
    new PlainHttpClient(),
    new SecureStore(p.secureStorage),
    p.files,
    externalAddresses(origin),
  );
}

async function scripted(handle: (req: IncomingMessage, res: ServerResponse) => void) {
  const server = await startScriptedServer(handle);
  servers.push(server);
  return server;
}

/**
 * `headers` is spread last, so a caller's entry with the same key replaces the JSON content type.
 */
function json(body: string, headers: Record<string, string> = {}) {
  return (_req: IncomingMessage, res: ServerResponse) =>
    res.writeHead(200, { 'content-type': 'application/json', ...headers }).end(body);
}

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Only records of level "Error" count here; the info records that `getApkVersion` also writes
 * would otherwise upset the checks for exactly one.
 */
const errors = () => records.filter((r) => r.level.name === 'Error');

describe('getJsonFile', () => {
  it("returns the locale's language file", async () => {
    const file = await feature().getJsonFile('frFr.json');
    expect(Object.values(file).every((s) => typeof s === 'object' && s !== null)).toBe(true);
    expect(Object.keys(file).length).toBeGreaterThan(0);
  });

  it('refuses a name that is no locale before any request', async () => {
    const server = await scripted(json('{}'));
    // The name is checked while the URL is being built, before the client is called, so a path
    // that climbs out of the folder can't become a request. The second name shows that "fr-FR" is
    // refused where "frFr" is accepted.
    await expect(feature(server.origin).getJsonFile('../../etc.json')).rejects.toThrow(RangeError);
    await expect(feature(server.origin).checkLastModified('fr-FR.json')).rejects.toThrow(
      RangeError,
    );
    expect(server.requests).toHaveLength(0);
  });

  // The list is valid JSON and gets as far as the object check. The text/plain body would parse as
  // an object too, so its declared type alone has to make it fail.
  it.each<[string, (req: IncomingMessage, res: ServerResponse) => void]>([
    ['a JSON list', json('[{"France":{}}]')],
    [
      'a body of another type',
      (_q, res) => res.writeHead(200, { 'content-type': 'text/plain' }).end('{}'),
    ],
    [
      'a bad status',
      (_q, res) => res.writeHead(404, { 'content-type': 'application/json' }).end('{}'),
    ],
    ['cut-off JSON', json('{"France":')],
  ])('fails on %s', async (_n, handle) => {
    const server = await scripted(handle);
    await expect(feature(server.origin).getJsonFile('frFr.json')).rejects.toThrow();
  });

  /** A JSON object of exactly `size` bytes. */
  const fileOf = (size: number) => {
    // The shell is 23 characters, so for 1,048,576 bytes the city's value is filled with 1,048,553
    // letters. Everything is ASCII, which makes the string's length equal to its length in bytes.
    const shell = '{"France":{"Paris":""}}';
    return `{"France":{"Paris":"${'x'.repeat(size - shell.length)}"}}`;
  };

  // The limit is inclusive: 1,048,576 bytes are taken and 1,048,577 are not. Rows without a
  // "content-length" make sure the limit holds on the bytes that arrive and not only on the
  // announced length.
  it.each<[string, boolean, number, boolean]>([
    ['1 MiB, its length announced', true, languageFileMaxBytes, true],
    ['1 MiB, its length not announced', true, languageFileMaxBytes, false],
    ['a byte more, announced', false, languageFileMaxBytes + 1, true],
    ['a byte more, not announced', false, languageFileMaxBytes + 1, false],
    ['20 MB, not announced', false, 20_000_000, false],
  ])('a file of %s is taken: %s', async (_n, taken, size, announced) => {
    const body = fileOf(size);
    const server = await scripted((_q, res) => {
      res.writeHead(200, {
        'content-type': 'application/json',
        ...(announced ? { 'content-length': String(body.length) } : {}),
      });
      // Sent in pieces, as a long reply arrives.
      for (let at = 0; at < body.length; at += 65_536) res.write(body.slice(at, at + 65_536));
      res.end();
    });
    const attempt = feature(server.origin).getJsonFile('frFr.json');
    if (taken) expect(Object.keys(await attempt)).toEqual(['France']);
    else await expect(attempt).rejects.toMatchObject({ kind: 'badReply' });
  });

  it('lets a failed connection reach the caller', async () => {
    // `getJsonFile` catches nothing, unlike `getNetIP` and `getApkVersion`; its caller decides
    // what a failure means, and `LanguageFileDownload` then keeps the file on disk.
    await expect(feature(offline).getJsonFile('en.json')).rejects.toMatchObject({
      kind: 'connection',
    });
  });
});

describe('checkLastModified', () => {
  it('returns the header as the server wrote it', async () => {
    const value = await feature().checkLastModified('frFr.json');
    expect(value).toMatch(/^[A-Z][a-z]{2}, \d\d [A-Z][a-z]{2} \d{4} \d\d:\d\d:\d\d GMT$/);
  });

  // A null in the last column means the call must reject. One date splits at its comma into 2
  // parts and passes; two dates joined by ", " give 4 parts, and more than 2 is refused.
  it.each<[string, string[] | null, string | null]>([
    ['no header gives ""', null, ''],
    ['one header', ['Tue, 04 Mar 2025 10:15:00 GMT'], 'Tue, 04 Mar 2025 10:15:00 GMT'],
    ['two headers fail', ['Tue, 04 Mar 2025 10:15:00 GMT', 'Wed, 05 Mar 2025 10:15:00 GMT'], null],
  ])('%s', async (_n, headers, expected) => {
    const server = await scripted((_req, res) => {
      // Given an array, Node sends one header line for each entry, which is how the two-date row
      // gets a repeated header.
      if (headers) res.setHeader('last-modified', headers);
      res.writeHead(200).end();
    });
    const attempt = feature(server.origin).checkLastModified('en.json');
    if (expected === null) await expect(attempt).rejects.toThrow();
    else expect(await attempt).toBe(expected);
    expect(server.requests.at(-1)?.method).toBe('HEAD');
  });
});

describe('getNetIP', () => {
  it('returns and stores the public address', async () => {
    expect(await feature().getNetIP()).toBe('127.0.0.1');
    expect(p.secureStorage.values.get('internetIP')).toBe('127.0.0.1');
  });

  // The origins are functions because the table is built while tests are collected, before
  // `beforeAll` has set `offline` and before a scripted server can be awaited. The last column is
  // what storage holds afterwards: only an empty body removes the earlier address, as the other
  // failures throw before storage is touched.
  it.each<[string, () => Promise<string>, string | null]>([
    ['no connection keeps the earlier address', async () => offline, '10.0.0.1'],
    [
      'a bad status keeps it',
      async () => (await scripted((_q, r) => r.writeHead(500).end())).origin,
      '10.0.0.1',
    ],
    [
      'a reply that is no text keeps it',
      async () => (await scripted(json('{"ip":"1.2.3.4"}'))).origin,
      '10.0.0.1',
    ],
    [
      'a page in place of the address keeps it',
      async () =>
        (
          await scripted((_q, r) =>
            r.writeHead(200, { 'content-type': 'text/html' }).end('<html>Welcome</html>'),
          )
        ).origin,
      '10.0.0.1',
    ],
    [
      'an answer longer than any address keeps it',
      async () => (await scripted((_q, r) => r.writeHead(200).end('1'.repeat(5000)))).origin,
      '10.0.0.1',
    ],
    [
      'an empty body removes it',
      async () => (await scripted((_q, r) => r.writeHead(200).end())).origin,
      null,
    ],
  ])('answers "" on failure: %s', async (_n, origin, kept) => {
    await p.secureStorage.write('internetIP', '10.0.0.1');
    const server = await origin();
    // Only the echo address is replaced; the others still point at the demo server, so the failure
    // can come from nowhere but the address request.
    const f = new ExternalServerFeature(
      new PlainHttpClient(),
      new SecureStore(p.secureStorage),
      p.files,
      {
        ...externalAddresses(demo.origin),
        ipEchoUrl: `${server}/ip`,
      },
    );
    expect(await f.getNetIP()).toBe('');
    // A deleted key reads as undefined, which `?? null` turns into the null the table uses for
    // "removed".
    expect(p.secureStorage.values.get('internetIP') ?? null).toBe(kept);
    expect(errors()).toHaveLength(1);
  });
});

describe('what counts as an address', () => {
  // Accepted text is stored and sent with error reports, so only plain literals pass. Leading
  // zeros, hex parts, zone names, brackets and two addresses in one string are all refused, even
  // where some other parser would read them as an address.
  it.each<[string, boolean]>([
    ['203.0.113.7', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['2001:db8::1', true],
    ['::ffff:192.0.2.1', true],
    ['::1', true],
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['01.2.3.4', false],
    ['0x7f.0.0.1', false],
    ['1.2.3.4.5', false],
    ['2001:db8:::1', false],
    ['fe80::1%eth0', false],
    ['[2001:db8::1]', false],
    ['example.com', false],
    ['1.2.3.4 5.6.7.8', false],
    ['', false],
  ])('%s: %s', (text, expected) => {
    expect(isIpLiteral(text)).toBe(expected);
  });

  it('stores an IPv6 address, without the line break the echo sends', async () => {
    // The reply is trimmed before it is checked, so the line break neither fails the check nor
    // ends up in storage.
    const server = await scripted((_q, r) => r.writeHead(200).end('2001:db8::7\n'));
    const f = new ExternalServerFeature(
      new PlainHttpClient(),
      new SecureStore(p.secureStorage),
      p.files,
      { ...externalAddresses(demo.origin), ipEchoUrl: `${server.origin}/ip` },
    );
    expect(await f.getNetIP()).toBe('2001:db8::7');
    expect(p.secureStorage.values.get('internetIP')).toBe('2001:db8::7');
  });
});

describe('getApkVersion', () => {
  it('reads the latest release', async () => {
    const release = await feature().getApkVersion();
    expect(release?.tagName).toBe(demo.release.tag);
    // The feed's snake_case keys are read back here as camelCase properties. Comparing the whole
    // list also pins that the release has exactly one asset.
    expect(release?.assets.map((a) => [a.name, a.size, a.digest, a.browserDownloadUrl])).toEqual([
      [demo.release.assetName, packageSize, demo.release.digest, demo.release.url],
    ]);
  });

  // Reading is strict: a size of "1" is not converted to a number, and a missing list is not taken
  // as empty. The status row uses a comma expression to set the switch first and then hand over
  // the origin.
  it.each<[string, () => Promise<string>]>([
    ['"assets" missing', async () => (await scripted(json('{"tag_name":"2.0.0"}'))).origin],
    [
      'a "size" given as text',
      async () =>
        (
          await scripted(
            json('{"tag_name":"2","assets":[{"browser_download_url":"u","size":"1","name":"a"}]}'),
          )
        ).origin,
    ],
    ['a bad status', async () => (demo.setSwitches({ status: 500 }), demo.origin)],
    ['no connection', async () => offline],
  ])('answers null on %s and logs an error', async (_n, origin) => {
    expect(await feature(await origin()).getApkVersion()).toBeNull();
    expect(errors()).toHaveLength(1);
  });
});

describe('download', () => {
  const path = '/external/kivorn.apk';

  /** Runs a download; each progress report also notes the file's length at that moment. */
  async function run(
    start: number,
    url: string,
    { f = feature(), size = packageSize }: { f?: ExternalServerFeature; size?: number } = {},
  ) {
    // The third number is -1 when no file exists yet. It is read inside the callback, so it shows
    // what was on disk at the time of that report and not at the end.
    const reports: [number, number, number][] = [];
    await f.download(
      start,
      (received, total) =>
        reports.push([received, total, p.files.files.get(path)?.bytes.length ?? -1]),
      path,
      url,
      size,
    );
    return reports;
  }

  it('fetches the whole package from byte 0 and reports completion once it is on disk', async () => {
    // Three stale bytes are on disk first. With a start of 0 the first chunk must overwrite them;
    // if it were appended, the hash would differ.
    await p.files.writeBytes(path, new Uint8Array([9, 9, 9]));
    const reports = await run(0, demo.release.url);
    expect(sha(await p.files.readBytes(path))).toBe(sha(packageBytes));
    expect(reports.at(-1)).toEqual([packageSize, packageSize, packageSize]);
    // A report with equal numbers tells the caller the file is ready, so it may come only once.
    // `fetchInto` holds it back until the writes are finished.
    expect(reports.filter(([received, total]) => received === total)).toHaveLength(1);
  });

  it('resumes a partial file from its length with the rest of the package', async () => {
    // The seeded length must equal the start passed to `run`, otherwise the download begins again
    // from byte 0 and nothing is resumed.
    const kept = 123_457;
    await p.files.writeBytes(path, packageBytes.slice(0, kept));
    const reports = await run(kept, demo.release.url);
    expect(sha(await p.files.readBytes(path))).toBe(sha(packageBytes));
    // Progress counts this reply and not the file: 300,000 - 123,457 leaves 176,543 received of
    // 176,543, while the file itself is 300,000 bytes long.
    expect(reports.at(-1)).toEqual([packageSize - kept, packageSize - kept, packageSize]);
    const release = await feature().getApkVersion();
    expect(await verifyPackage(p.files, path, release!.assets[0]!)).toBe(true);
  });

  /** A package server that answers "range" as told; it records the ranges asked for. */
  async function packageServer(answer: (range: string | undefined) => 'whole' | number) {
    // Callers pass a `size` of 50,000 to match this shortened body; with a smaller one the
    // download would be cut off for its length instead.
    const body = packageBytes.subarray(0, 50_000);
    return scripted((req, res) => {
      // A number is where the 206 starts, whatever was asked for. With 10,000 the reply carries
      // 40,000 bytes and the range "bytes 10000-49999/50000".
      const how = answer(req.headers.range);
      if (how === 'whole') {
        res.writeHead(200, { 'content-length': body.length }).end(body);
      } else {
        res
          .writeHead(206, {
            'content-length': body.length - how,
            'content-range': `bytes ${how}-${body.length - 1}/${body.length}`,
          })
          .end(body.subarray(how));
      }
    });
  }

  // The columns after the name are the start, the bytes on disk (null for no file), the server's
  // answer and the ranges it should see. An ignored range needs one request: 50,000 bytes land
  // behind the 20,000 kept, and the front is then dropped. A wrong 206 costs a second request from
  // 0. A start that doesn't match the file's length asks for byte 0 at once.
  it.each<
    [string, number, number | null, (range: string | undefined) => 'whole' | number, string[]]
  >([
    ['the server ignores "range"', 20_000, 20_000, () => 'whole', ['bytes=20000-']],
    [
      'the 206 starts elsewhere',
      20_000,
      20_000,
      (r) => (r === 'bytes=0-' ? 0 : 10_000),
      ['bytes=20000-', 'bytes=0-'],
    ],
    ['the file is shorter than the start', 20_000, 5_000, () => 'whole', ['bytes=0-']],
    ['there is no file', 20_000, null, () => 'whole', ['bytes=0-']],
  ])('restarts from byte 0 when %s', async (_n, start, onDisk, answer, ranges) => {
    const server = await packageServer(answer);
    if (onDisk !== null) await p.files.writeBytes(path, packageBytes.slice(0, onDisk));
    const reports = await run(start, `${server.origin}/k.apk`, { size: 50_000 });
    expect(sha(await p.files.readBytes(path))).toBe(sha(packageBytes.subarray(0, 50_000)));
    expect(server.requests.map((r) => r.headers.range)).toEqual(ranges);
    // The file length of 50,000 shows that the kept bytes were dropped before completion was
    // reported; reported earlier, it would read 70,000 in the first row.
    expect(reports.at(-1)).toEqual([50_000, 50_000, 50_000]);
  });

  it('fails when even the restart gets a range it did not ask for', async () => {
    // Both the first request and the one restart get a 206 from byte 10,000. The second mismatch
    // ends the download with an error, so a server that keeps doing this can't cause an endless
    // loop.
    const server = await packageServer(() => 10_000);
    await expect(run(0, `${server.origin}/k.apk`, { size: 50_000 })).rejects.toThrow('range');
    expect(await p.files.stat(path)).toBeNull();
  });

  it.each<[string, number]>([
    ['a fresh download', 0],
    ['a resumed one', 1_000],
  ])('leaves no file behind when %s breaks half-way', async (_n, start) => {
    const server = await scripted((req, res) => {
      // The fresh request gets a 200 and the resumed one a 206 whose range begins at `start`, so
      // in both rows the reply itself is acceptable and only the broken connection can fail it.
      res.writeHead(req.headers.range === 'bytes=0-' ? 200 : 206, {
        'content-length': 100_000,
        'content-range': `bytes ${start}-${start + 99_999}/${start + 100_000}`,
      });
      // The connection is destroyed once 40,000 of the promised 100,000 bytes are written, so the
      // client has part of a body when it breaks.
      res.write(packageBytes.subarray(0, 40_000), () => res.destroy());
    });
    if (start > 0) await p.files.writeBytes(path, packageBytes.slice(0, start));
    await expect(run(start, `${server.origin}/k.apk`, { size: 100_000 })).rejects.toMatchObject({
      kind: 'connection',
    });
    expect(await p.files.stat(path)).toBeNull();
  });

  it('leaves no file behind on a bad status', async () => {
    // These bytes are a correct beginning of the package, yet they go too: a failed request
    // deletes the file whatever it held before.
    await p.files.writeBytes(path, packageBytes.slice(0, 1_000));
    demo.setSwitches({ status: 500, path: '/releases/' });
    await expect(run(1_000, demo.release.url)).rejects.toMatchObject({ kind: 'badStatus' });
    expect(await p.files.stat(path)).toBeNull();
  });

  it('refuses plain http unless the back end itself is on loopback', async () => {
    const server = await packageServer(() => 'whole');
    // With a remote back end, even a loopback package address must use https. The check comes
    // before the request and before the block that deletes on failure, so a refusal here sends
    // nothing and leaves the disk alone.
    const remote = feature('https://api.example');
    await expect(run(0, `${server.origin}/k.apk`, { f: remote })).rejects.toThrow('HTTPS');
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, string, boolean]>([
    ['refuses a redirect from https to plain http', 'http', false],
    ['follows a redirect from https to https', 'https', true],
  ])('%s', async (_n, scheme, allowed) => {
    const body = packageBytes.subarray(0, 1_000);
    const plain = await scripted((_req, res) => res.writeHead(200).end(body));
    const secure = await startScriptedServer(
      (req, res) => {
        if (req.url === '/moved.apk') return void res.writeHead(200).end(body);
        // The relative "/moved.apk" stays on the https server, while the other target is a working
        // plain server. That one would deliver the body if followed, so the rejection comes from
        // the address rule.
        const to = scheme === 'http' ? `${plain.origin}/k.apk` : '/moved.apk';
        res.writeHead(302, { location: to }).end();
      },
      { tls: true },
    );
    // This server is started directly because it needs TLS, so it has to be added to the list by
    // hand to be stopped.
    servers.push(secure);
    const remote = feature('https://api.example');
    const attempt = acceptingSelfSigned(() =>
      run(0, `${secure.origin}/k.apk`, { f: remote, size: 1_000 }),
    );
    if (allowed) {
      await attempt;
      expect(sha(await p.files.readBytes(path))).toBe(sha(body));
    } else {
      await expect(attempt).rejects.toMatchObject({ kind: 'badReply' });
      expect(await p.files.stat(path)).toBeNull();
    }
  });

  /** Serves `body` in 64 KiB pieces as fast as they are read, or ones without end for null. */
  async function bodyServer(body: Uint8Array | null, headers: Record<string, string | number>) {
    const piece = new Uint8Array(65_536).fill(1);
    // `closed` begins as a promise that never settles and is replaced when a request arrives. Read
    // it from `sent` only after the download has run; a copy taken earlier would wait forever.
    const sent = { bytes: 0, closed: new Promise<void>(() => {}) };
    const server = await scripted((_req, res) => {
      sent.closed = new Promise((resolve) => res.on('close', resolve));
      res.writeHead(200, headers);
      // Writing pauses when `write` returns false and goes on at "drain". Without that pause the
      // endless body would loop without giving the client a turn and fill memory.
      const more = () => {
        while (body === null || sent.bytes < body.length) {
          const chunk = body?.subarray(sent.bytes, sent.bytes + piece.length) ?? piece;
          // The count moves on before the write, so a call resumed by "drain" starts with the next
          // piece instead of repeating this one.
          sent.bytes += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', more);
        }
        res.end();
      };
      more();
    });
    return { server, sent };
  }

  // The limit is 1,000 bytes, so 1,001 is the smallest body that fails. The gzip row shows that
  // unpacked bytes are counted: what is sent is small, but it unpacks to 50,000,000.
  it.each<[string, Uint8Array | null, Record<string, string | number>]>([
    ['an endless body', null, {}],
    ['a body one byte longer than the asset', new Uint8Array(1_001), { 'content-length': 1_001 }],
    [
      'a small compressed body that unpacks far past the asset',
      gzipSync(Buffer.alloc(50_000_000)),
      { 'content-encoding': 'gzip' },
    ],
  ])('cuts off %s, deletes the file and says why', async (_n, body, headers) => {
    const { server, sent } = await bodyServer(body, headers);
    await expect(run(0, `${server.origin}/k.apk`, { size: 1_000 })).rejects.toMatchObject({
      kind: 'badReply',
    });
    // The client hung up instead of reading on.
    await sent.closed;
    expect(await p.files.stat(path)).toBeNull();
    // The warning goes to the log and not to the caller, so it is looked for among records of
    // every level.
    expect(records.map((r) => r.message)).toContainEqual(
      expect.stringContaining("ran past the release's size"),
    );
  });

  // "content-length" gives the packed size while progress counts unpacked bytes, so the two can't
  // be compared and the total is passed on as unknown.
  it.each(['gzip', 'deflate'])('reports the total as -1 for a %s reply', async (encoding) => {
    const plain = packageBytes.subarray(0, 200_000);
    const packed = encoding === 'gzip' ? gzipSync(plain) : deflateSync(plain);
    const server = await scripted((_req, res) =>
      res
        .writeHead(200, { 'content-encoding': encoding, 'content-length': packed.length })
        .end(packed),
    );
    const reports = await run(0, `${server.origin}/k.apk`, { size: plain.length });
    expect(reports.length).toBeGreaterThan(1);
    expect(reports.map(([, total]) => total)).toEqual(reports.map(() => -1));
    // Since no count equals -1, no report is held back as the completing one. The last chunk's own
    // report carries the full 200,000 bytes, and the caller learns of completion from the promise.
    expect(reports.at(-1)?.[0]).toBe(plain.length);
    expect(sha(await p.files.readBytes(path))).toBe(sha(plain));
  });
});
