// @vitest-environment node
import { expect, it, vi } from 'vitest';
import { ApiClient } from '../core/http/ApiClient';
import { SecureStore } from '../core/SecureStore';
import { AbstractExternalServerFeature } from '../features/external/AbstractExternalServerFeature';
import { externalAddresses } from '../features/external/externalAddresses';
import { startScriptedServer } from '../testing/scriptedServer';
import { createTestLocator } from '../testing/testLocator';
import { registerExternalServerFeature } from './registerExternalServerFeature';

it('gives the external feature a plain client: no "Authorization", even to the back end\'s own origin', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Replies with plain text to paths that start with `/ip` and with an empty JSON object to the
  // rest, and keeps each request for the checks below.
  const server = await startScriptedServer((req, res) => {
    if (req.url?.startsWith('/ip'))
      res.writeHead(200, { 'content-type': 'text/plain' }).end('1.2.3.4');
    else res.writeHead(200, { 'content-type': 'application/json', 'last-modified': 'x' }).end('{}');
  });
  try {
    const { locator, platform } = createTestLocator();
    locator.registerLazySingleton(SecureStore, () => new SecureStore(platform.secureStorage));
    // A signed-in client for the very same origin stands in the locator. Had the factory picked it
    // up instead of a plain one, its authorisation would show in the recorded headers.
    locator.registerLazySingleton(
      ApiClient,
      () => new ApiClient({ baseUrl: server.origin, authorization: 'signed-in' }),
    );
    registerExternalServerFeature(locator, externalAddresses(server.origin));
    const f = locator.get(AbstractExternalServerFeature);
    await f.getJsonFile('en.json');
    await f.checkLastModified('en.json');
    await f.getNetIP();
    await f.getApkVersion();
    await f.download(0, () => {}, '/external/k.apk', `${server.origin}/k.apk`, 2);
    // One request for each of the five calls above; the header check would prove little if some
    // had never arrived. Node reports an absent header as undefined, hence the five undefined
    // entries.
    expect(server.requests).toHaveLength(5);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(Array(5).fill(undefined));
  } finally {
    await server.stop();
  }
});
