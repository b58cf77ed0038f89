// @vitest-environment node
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { inTimeZone } from '../../../testing/timeZone';
import { startDemo, type DemoServer } from '../../../../demo/server';
import { setUncaughtErrorHandler } from '../../../logger/uncaught';
import { registerSecureStorage } from '../../../di/registerCore';
import { registerExternalServerFeature } from '../../../di/registerExternalServerFeature';
import { createTestLocator } from '../../../testing/testLocator';
import { externalAddresses } from '../../../features/external/externalAddresses';
import { ExternalServerFeature } from '../../../features/external/ExternalServerFeature';
import { parseLastModified } from '../../../features/external/lastModified';
import { getNodeTSInfo, NodeTs } from '../../../core/nodeTs';
import { startScriptedServer, type ScriptedServer } from '../../../testing/scriptedServer';
import { AppLocale } from '../../../i18n/AppLocale';
import { logging } from '../../../logger/Logger';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { MemoryFileSystem } from '../../../platform/web/memory';
import { LanguageBloc } from './LanguageBloc';
import { SelectedLanguage } from './LanguageEvent';
import type { LanguageSideEffect } from './LanguageSideEffect';

const ruFile = '/documents/ruRu.json';
/**
 * A name the server's file doesn't contain, so looking up Frankfurt tells which of the two files
 * was read.
 */
const stale = { Germany: { Frankfurt: 'stale name' } };

let demo: DemoServer;
/**
 * The server file's own date in milliseconds. Tests set device files relative to it, so they don't
 * depend on when that file was made.
 */
let serverTime: number;
let memory: MemoryPlatform;
let bloc: LanguageBloc;
let effects: LanguageSideEffect[];
let lines: string[];
let uncaught: unknown[];
/**
 * Collected over the whole run and stopped together in `afterAll`; unlike the variables above, it
 * isn't reset for each test.
 */
const servers: ScriptedServer[] = [];

beforeAll(async () => {
  demo = await startDemo({ forTests: true, core: false, log: () => {} });
  // `HEAD` brings the date without the body.
  const head = await fetch(`${demo.origin}/assets/language/ruRu.json`, { method: 'HEAD' });
  serverTime = parseLastModified(head.headers.get('last-modified') ?? '');
});

afterAll(async () => {
  await demo.stop();
  await Promise.all(servers.map((server) => server.stop()));
});

beforeEach(async () => {
  memory = createMemoryPlatform();
  effects = [];
  lines = [];
  uncaught = [];
  // Records each log message as plain text, since several tests tell the path taken from the log;
  // the other logging options stay as they were.
  logging.configure({ onLog: (r) => void lines.push(r.message) }, logging.options);
  // Collects errors that reach the global hook, so a test can assert on them and `select` can
  // notice a run that ended in one.
  setUncaughtErrorHandler((error) => uncaught.push(error));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The holder lives for the process: every test starts from "no file read".
  NodeTs.instance.replace(null);
});

afterEach(async () => {
  // A test may already have closed the holder itself, so this can be a second close; `?.` covers a
  // test that opened none.
  await bloc?.close();
  setUncaughtErrorHandler((error) => console.error(error));
});

/**
 * Builds the locator from `memory` as it is now, so a test that swaps the file system must do so
 * before calling this. Effects are subscribed before any event is added, so none is missed.
 */
function open(origin = demo.origin) {
  const { locator } = createTestLocator(memory);
  registerSecureStorage(locator);
  registerExternalServerFeature(locator, externalAddresses(origin));
  bloc = LanguageBloc.fromLocator(locator);
  bloc.subscribeSideEffects((effect) => effects.push(effect));
  return bloc;
}

/**
 * Sets the entry in the map directly, because the tests need to choose the modification time
 * themselves.
 */
async function onDisk(content: object, modifiedMs: number) {
  memory.files.files.set(ruFile, {
    bytes: new TextEncoder().encode(JSON.stringify(content)),
    modifiedMs,
  });
}

/**
 * Returns at the first effect or the first uncaught error, whichever comes. Both lists start empty
 * in each test, so this works for the first choice only; later ones would return at once.
 */
async function select(locale = AppLocale.ruRu) {
  bloc.add(new SelectedLanguage(locale));
  await vi.waitFor(() => expect(effects.length + uncaught.length).toBeGreaterThan(0));
}

const switchedTo = () => effects.map((e) => `${e.kind}:${e.locale.name}`);

async function scripted(handle: (req: IncomingMessage, res: ServerResponse) => void) {
  const server = await startScriptedServer(handle);
  servers.push(server);
  return server;
}

describe('the first choice of a locale', () => {
  it('fetches its file without asking for the date, saves it and reads it', async () => {
    // Spied on the prototype because the locator creates the instance; the spy still calls the
    // real method.
    const asked = vi.spyOn(ExternalServerFeature.prototype, 'checkLastModified');
    open();
    await select();
    expect(asked).not.toHaveBeenCalled();
    // `toContain` on an array compares whole entries, so this text has to match the logged message
    // letter for letter, spelling included.
    expect(lines).toContain('need downlado:true');
    expect(switchedTo()).toEqual(['updateLocale:ruRu']);
    expect(getNodeTSInfo('Germany', 'Frankfurt')).toBe('Франкфурт');
    const saved = await memory.files.readText(ruFile);
    expect(JSON.parse(saved)).toEqual(NodeTs.instance.languageFile);
    // Parsing and writing the text again gives the same string, so the saved JSON is compact, with
    // no spaces or line breaks.
    expect(saved).toBe(JSON.stringify(JSON.parse(saved)));
  });
});

// Tehran is 3 h 30 min ahead of UTC. A date wrongly taken as local time would be off by 12,600,000
// ms, far beyond the 1000 ms these cases turn on, and would flip their result.
describe.each(['UTC', 'Asia/Tehran'])('a file on the device, in %s', (zone) => {
  inTimeZone(zone);

  it.each([
    ['one second older than the server is fetched again', -1000, true],
    ['as new as the server is kept', 0, false],
    ['one second newer is kept', 1000, false],
  ])('%s', async (_n, offset, downloaded) => {
    // With offset -1000 the device file is one second older than the server's and is replaced; at
    // 0 the dates are equal, which counts as up to date.
    await onDisk(stale, serverTime + offset);
    open();
    await select();
    expect(lines).toContain(`need downlado:${downloaded}`);
    // Read in either case: the new file, or the one on the device.
    expect(getNodeTSInfo('Germany', 'Frankfurt')).toBe(downloaded ? 'Франкфурт' : 'stale name');
    expect(switchedTo()).toEqual(['updateLocale:ruRu']);
  });
});

describe('failures switch the locale all the same', () => {
  const file = JSON.stringify({ Germany: { Frankfurt: 'Франкфурт' } });
  // The flag says whether a file is already on the device. That decides the step that fails: with
  // a file the date is asked for first, without one the download starts right away.
  it.each<[string, boolean, (req: IncomingMessage, res: ServerResponse) => void]>([
    ['no "last-modified"', true, (_req, res) => res.end(file)],
    [
      'a "last-modified" in another form',
      true,
      (_req, res) => {
        // Full weekday, dashes and a two-digit year, unlike the usual `Tue, 04 Mar 2025 10:00:00
        // GMT`.
        res.setHeader('last-modified', 'Tuesday, 04-Mar-25 10:00:00 GMT');
        res.end(file);
      },
    ],
    ['an error status', false, (_req, res) => res.writeHead(500).end()],
    [
      'a body that is no object',
      false,
      (_req, res) => res.setHeader('content-type', 'application/json').end('[1]'),
    ],
  ])('%s', async (_n, fileOnDisk, handle) => {
    // Time 0 is older than any date a server would give, so the missing download can't be
    // explained by the device file being new enough.
    if (fileOnDisk) await onDisk(stale, 0);
    // A third set of names, found neither on the device nor on the server, so the check below can
    // tell "kept" from "read again".
    NodeTs.instance.replace({ France: { Paris: 'read before' } });
    const server = await scripted(handle);
    open(server.origin);
    await select();
    expect(lines).toContain('download failed: ruRu.json');
    expect(switchedTo()).toEqual(['updateLocale:ruRu']);
    // The names keep what was read before; the file on the device is not read.
    expect(NodeTs.instance.languageFile).toEqual({ France: { Paris: 'read before' } });
    // With a file on the device the run stops after the date request and never sends a `GET`;
    // without one the `GET` itself is what fails.
    expect(server.requests.map((r) => r.method)).toEqual(fileOnDisk ? ['HEAD'] : ['GET']);
  });

  it('a save that cannot finish leaves the old file whole', async () => {
    // Lets writing work and fails only the rename. The old file can survive this only if the new
    // content is first written under another name.
    class NoRename extends MemoryFileSystem {
      override async rename(): Promise<void> {
        throw new Error('The disk is full');
      }
    }
    // Must come before `onDisk` and `open`, as both use `memory.files`; otherwise the old file and
    // the holder would be on different file systems.
    memory = { ...memory, files: new NoRename() };
    // One second older than the server's file, so the run does go on to download and save.
    await onDisk(stale, serverTime - 1000);
    open();
    await select();
    expect(JSON.parse(await memory.files.readText(ruFile))).toEqual(stale);
    expect(switchedTo()).toEqual(['updateLocale:ruRu']);
    expect(lines).toContain('download failed: ruRu.json');
  });

  it('without a documents folder nothing changes and the failure reaches the error hook', async () => {
    const failure = new Error('No documents directory');
    vi.spyOn(memory.directories, 'documents').mockRejectedValue(failure);
    open();
    // No effect arrives in this test; `select` returns because the error reaches the hook.
    await select();
    expect(effects).toEqual([]);
    expect(uncaught).toEqual([failure]);
  });
});

describe('taps', () => {
  it('each tap runs on its own and ends with its own locale', async () => {
    // The first tap's file comes only once the second tap's run has ended: a run that waited
    // for the one before it would never end.
    let first: ServerResponse | null = null;
    const body = JSON.stringify({ Germany: {} });
    const server = await scripted((req, res) => {
      res.setHeader('content-type', 'application/json');
      // Keeps the reply open, so the first run hangs in its download while the second finishes.
      if (req.url?.includes('ruRu')) first = res;
      else res.end(body);
    });
    open(server.origin);
    bloc.add(new SelectedLanguage(AppLocale.ruRu));
    bloc.add(new SelectedLanguage(AppLocale.arSa));
    // The second locale arrives alone, which proves its run did not queue behind the first.
    await vi.waitFor(() => expect(switchedTo()).toEqual(['updateLocale:arSa']));
    expect(first).not.toBeNull();
    first!.end(body);
    await vi.waitFor(() => expect(effects).toHaveLength(2));
    // Effects come in the order the runs end, not the order of the taps, so the locale tapped
    // first is switched to last.
    expect(switchedTo()).toEqual(['updateLocale:arSa', 'updateLocale:ruRu']);
  });

  it('a run that ends after the page closed saves its file but switches nothing', async () => {
    // Does nothing until the request arrives and the server puts the real answer here, hence the
    // wait for one request before closing.
    let reply: () => void = () => {};
    const server = await scripted((_req, res) => {
      reply = () => res.setHeader('content-type', 'application/json').end('{"Germany":{}}');
    });
    open(server.origin);
    bloc.add(new SelectedLanguage(AppLocale.ruRu));
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // Closes while the download is under way; the answer is sent only afterwards.
    await bloc.close();
    reply();
    // A closed holder sends no effect to wait for, so the saved file is the sign that the run got
    // through.
    await vi.waitFor(async () => expect(await memory.files.stat(ruFile)).not.toBeNull());
    // The names are shared by the whole process and are replaced even though the page is gone;
    // only the locale switch is dropped.
    expect(NodeTs.instance.languageFile).toEqual({ Germany: {} });
    expect(effects).toEqual([]);
  });
});
