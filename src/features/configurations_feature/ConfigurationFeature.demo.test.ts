// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DemoServer, startDemo } from '../../../demo/server';
import type { ApiClient } from '../../core/http/ApiClient';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { NodesRepository } from './download/NodesRepository';
import { preferenceKeys } from '../../core/preferenceKeys';
import {
  configurationPipeline,
  type ConfigurationPipeline,
} from '../../testing/configurationPipeline';
import { signedInClient } from '../../testing/demoPipeline';
import { failureOf } from '../../testing/failureOf';

/**
 * Runs the configurations refresh against a demo server that all tests share, while each test gets
 * its own memory platform, signed-in client and pipeline. The tests refresh through `feature()`,
 * then compare what it returned with the node list, the preferences and the rows read straight
 * from the pipeline's database.
 */
let demo: DemoServer;
let client: ApiClient;
let pipeline: ConfigurationPipeline;
let platform: MemoryPlatform;
let subscribeUrl: string;

beforeAll(async () => {
  demo = await startDemo({ forTests: true, core: false, log: () => {} });
});
afterAll(() => demo.stop());

beforeEach(async () => {
  platform = createMemoryPlatform();
  // The refused cases end with their switches still on, so they are emptied before the sign-in
  // below sends its requests.
  demo.setSwitches({});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Signed in as the demo account, as the home screen is before its refresh.
  client = await signedInClient(demo);
  pipeline = configurationPipeline({ api: client, preferences: platform.preferences });
  const account = await client.get('/api/v1/user/getSubscribe');
  subscribeUrl = (account.data as { data: { subscribe_url: string } }).data.subscribe_url;
});

const feature = () => pipeline.feature();
/**
 * Rows become plain objects, so that two readings of the table can be compared field by field.
 */
const stored = async () => (await pipeline.database.select().get()).map((row) => row.toJson());

describe('a configurations refresh over the demo back end', () => {
  it('stores a working document per server with the availability of its node', async () => {
    const configurations = await feature().fetchActualConfigurations(subscribeUrl);
    const nodes = await new NodesRepository(client).fetchNodes();

    // The loop below would pass on an empty list without checking a thing.
    expect(configurations.length).toBeGreaterThan(3);
    const networks = new Set<string>();
    for (const configuration of configurations) {
      // A server and its node belong together when name, host and port are all equal; the port is
      // compared as text.
      const node = nodes.find(
        (n) =>
          n.name === configuration.name &&
          n.host === configuration.host &&
          n.port === configuration.port,
      );
      expect(configuration.availableStatus).toBe(node?.availableStatus ?? 0);
      // The document is read when it is needed, as a connect does.
      const whole = (await feature().readConfiguration(configuration))!;
      expect(whole).toMatchObject({ id: configuration.id, name: configuration.name });
      const document = JSON.parse(whole.xrayConfigurationJson);
      // Comparing the keys as an array fixes their order too.
      expect(Object.keys(document)).toEqual(['inbounds', 'outbounds', 'log']);
      expect(document.outbounds[0].settings.vnext[0].address).toBe(configuration.host);
      networks.add(document.outbounds[0].streamSettings.network);
    }
    // Each of the three networks must occur at least once and no other may; the order does not
    // matter.
    expect(networks).toEqual(new Set(['tcp', 'ws', 'grpc']));
    expect((await stored()).map((row) => row.id)).toEqual(configurations.map((c) => c.id));

    // Nothing is selected on the new platform, so the first server with "US" in its name is
    // expected.
    const current = await feature().getCurrentConfiguration();
    expect(current?.name).toBe(configurations.find((c) => c.name.includes('US'))!.name);
  });

  it('keeps the selected server id across refreshes and lists it last', async () => {
    const first = await feature().fetchActualConfigurations(subscribeUrl);
    const picked = first[2]!;
    // Selecting a server means storing its id under this key, which the next refresh has to find
    // there.
    await platform.preferences.setString(preferenceKeys.currentConfigurationKey, picked.id);
    const second = await feature().fetchActualConfigurations(subscribeUrl);
    expect(second.at(-1)).toMatchObject({ id: picked.id, name: picked.name, host: picked.host });
    expect((await feature().getCurrentConfiguration())?.id).toBe(picked.id);
  });

  it.each([
    ['a bad subscription line', { badSubscriptionLine: true }],
    ['a bad node element', { badNodeElement: true }],
    ['a subscription that is not base64', { malformedBody: true, path: '/api/v1/client/' }],
  ])('is refused on %s and leaves the stored rows alone', async (_name, switches) => {
    await feature().fetchActualConfigurations(subscribeUrl);
    // Taken after a good refresh, so there are rows that a refused one could lose.
    const before = await stored();
    demo.setSwitches(switches);
    await failureOf(feature().fetchActualConfigurations(subscribeUrl));
    expect(await stored()).toEqual(before);
  });
});
