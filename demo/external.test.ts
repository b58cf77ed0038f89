// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo } from './server.ts';
import type { DemoServer } from './server.ts';
import { type Json, startTestDemo } from './testSupport.ts';

const appVersion = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

let demo: DemoServer;
const logs: string[] = [];
let stopDemo: () => Promise<void>;

beforeAll(async () => {
  ({ demo, stop: stopDemo } = await startTestDemo(logs));
});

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
      expect(modified).toMatch(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
      expect(head.headers.get('last-modified')).toBe(modified);
      expect(await head.text()).toBe('');
      const file = (await get.json()) as Record<string, Record<string, string>>;
      expect(file).toHaveProperty(['United States']);
      for (const section of Object.values(file)) {
        for (const value of Object.values(section)) expect(typeof value).toBe('string');
      }
    },
  );

  it('translates names in the language files', async () => {
    const fr = (await (await fetch(`${demo.origin}/assets/language/frFr.json`)).json()) as Json;
    expect(fr.Germany).toMatchObject({ Germany: 'Allemagne', Frankfurt: 'Francfort' });
    const en = (await (await fetch(`${demo.origin}/assets/language/en.json`)).json()) as Json;
    expect(en['United States']).toMatchObject({
      'United States': 'United States',
      'Los Angeles': 'Los Angeles',
    });
  });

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
    const bytes = Buffer.from(
      await (await fetch(asset?.browser_download_url as string)).arrayBuffer(),
    );
    expect(bytes.length).toBe(asset?.size);
    expect(asset?.digest).toBe('sha256:' + createHash('sha256').update(bytes).digest('hex'));
  });

  it('offers a newer release when one is set', async () => {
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
      expect((feed.assets as Json[])[0]).toMatchObject({ name: 'kivorn-1.10.0.apk', size: 4096 });
      expect((await fetch((feed.assets as Json[])[0]?.browser_download_url as string)).status).toBe(
        200,
      );
    } finally {
      await newer.stop();
    }
  });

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
    const fill = (s: string) =>
      s
        .replace('{size-5}', String(size - 5))
        .replace('{last}', String(size - 1))
        .replace(/\{size\}/g, String(size));
    const full = Buffer.from(await (await fetch(demo.release.url)).arrayBuffer());
    const res = await fetch(demo.release.url, range ? { headers: { range: fill(range) } } : {});
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange && fill(contentRange));
    const body = Buffer.from(await res.arrayBuffer());
    if (slice) {
      const [from, to] = slice;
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

  it.each(['/', '/login/register', '/settings/language'])('serves the app for %s', async (path) => {
    const res = await fetch(demo.origin + path);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>app</title>');
  });
});
