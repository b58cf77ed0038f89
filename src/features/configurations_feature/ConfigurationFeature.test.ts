// @vitest-environment node
import { preferenceKeys } from '../../core/preferenceKeys';
import { SignedOutMeanwhile } from '../../core/SignInEpoch';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/http/ApiClient';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import {
  configurationPipeline,
  type ConfigurationPipeline,
} from '../../testing/configurationPipeline';
import type { Configuration } from './store/Configuration';
import type { ConfigurationSummary } from './store/ConfigurationSummary';
import type { AbstractConfigurationFeature } from './AbstractConfigurationFeature';
import { nodesPath } from './download/NodesRepository';
import { failureOf } from '../../testing/failureOf';
import {
  nodesReply,
  type Reply,
  requested,
  startTestBackEnd,
  type TestBackEnd,
} from '../../testing/testBackEnd';
import { base64, documentOf, link, type LinkJson, vmessLine } from '../../testing/vmessLinks';

/**
 * Tests the refresh and the stored configurations against a local back end whose replies each test
 * sets by path. A test serves a subscription and a node list, refreshes through `feature()`, then
 * compares the returned list with the rows read straight from the database. The back end is shared
 * by all tests and emptied before each one; the platform and the pipeline are new each time.
 * Selecting a server is done by writing its id to the platform's preferences, which the pipeline
 * was given.
 */
let backEnd: TestBackEnd;
let pipeline: ConfigurationPipeline;
let platform: MemoryPlatform;

beforeAll(async () => {
  backEnd = await startTestBackEnd();
});
afterAll(() => backEnd.stop());

beforeEach(() => {
  platform = createMemoryPlatform();
  backEnd.replies.clear();
  // Setting the length empties the array that the back end itself holds, so request counts start
  // at zero in each test.
  backEnd.requests.length = 0;
  // Over a fresh in-memory database.
  pipeline = configurationPipeline({
    api: new ApiClient({ baseUrl: backEnd.origin, authorization: 'auth-value' }),
    preferences: platform.preferences,
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * A function, because `backEnd` has no value until `beforeAll` has run.
 */
const subscriptionUrl = () => `${backEnd.subscriptionOrigin}/subscription`;
const feature = () => pipeline.feature();

function serveSubscription(reply: Reply | string) {
  backEnd.replies.set('/subscription', typeof reply === 'string' ? { body: reply } : reply);
}

/**
 * Copies name, host and port from the link, the three values a node is matched by. A test that
 * needs a mismatch overrides one of them afterwards.
 */
const nodeOf = (json: LinkJson, availableStatus = 1) => ({
  host: json.add,
  name: json.ps,
  online: null,
  port: json.port,
  available_status: availableStatus,
});

/** Serves `links` as the subscription and one available node per link. */
function serve(links: LinkJson[]) {
  serveSubscription(documentOf(links.map((l) => vmessLine(l))));
  backEnd.replies.set(nodesPath, nodesReply(links.map((l) => nodeOf(l))));
}

const stored = async () => (await pipeline.database.select().get()).map((row) => row.toJson());

/** The whole stored row of each listed configuration, in list order. */
const documentsOf = async (configurations: ConfigurationSummary[]) => {
  // Looks each row up by id, so a listed configuration that is not in the table makes the test
  // fail here.
  const rows = await pipeline.database.select().get();
  return configurations.map((c) => rows.find((row) => row.id === c.id)!.xrayConfigurationJson);
};

/**
 * Picks the fields that listed configurations and table rows share, so the two can be compared
 * although the rows also carry the document.
 */
const summary = (configurations: ConfigurationSummary[]) =>
  configurations.map((c) => ({
    id: c.id,
    name: c.name,
    host: c.host,
    port: c.port,
    availableStatus: c.availableStatus,
  }));

describe('fetchActualConfigurations', () => {
  it('stores one configuration per link in line order, with its node availability', async () => {
    const links = [
      link({ ps: 'DE|Berlin', add: 'de.example.net', port: '443', net: 'grpc', tls: 'tls' }),
      link({ ps: 'US|Dallas', add: 'us.example.net', port: '8443' }),
      link({ ps: 'FR|Paris', add: 'fr.example.net', port: '0443' }),
    ];
    serveSubscription(documentOf(links.map((l) => vmessLine(l))));
    // Four nodes for three links: Berlin has one, Dallas has two that differ in availability (1,
    // then 7), and the one for Paris says "443" where the link says "0443".
    backEnd.replies.set(
      nodesPath,
      nodesReply([
        nodeOf(links[0]!, 3),
        nodeOf(links[1]!, 1),
        { ...nodeOf(links[1]!, 7) },
        { ...nodeOf(links[2]!, 5), port: '443' },
      ]),
    );
    const result = await feature().fetchActualConfigurations(subscriptionUrl());

    // Exactly one request each, the subscription first. The sign-out and dispose cases further
    // down rely on this order.
    expect(backEnd.requests.map((r) => r.path)).toEqual(['/subscription', nodesPath]);
    expect(result.map((c) => [c.name, c.host, c.port, c.availableStatus])).toEqual([
      ['DE|Berlin', 'de.example.net', '443', 3],
      // Two equal nodes: the first gives the availability.
      ['US|Dallas', 'us.example.net', '8443', 1],
      // "0443" is not "443": no node, so 0.
      ['FR|Paris', 'fr.example.net', '0443', 0],
    ]);
    // The pattern of a random (version 4) UUID: the third group starts with 4, the fourth with 8,
    // 9, a or b.
    for (const c of result)
      expect(c.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const [berlin] = await documentsOf(result);
    expect(JSON.parse(berlin!).outbounds[0].streamSettings.network).toBe('grpc');
    // What comes back is the table's rows in table order, without their documents.
    const rows = await pipeline.database.select().get();
    expect(summary(result)).toEqual(summary(rows));
    expect(result[0]).not.toHaveProperty('xrayConfigurationJson');
  });

  it('gives every server a new id at each refresh when nothing is selected', async () => {
    serve([link(), link()]);
    const first = await feature().fetchActualConfigurations(subscriptionUrl());
    // The replies set by `serve` stay in place, so this refresh reads the same subscription again.
    const second = await feature().fetchActualConfigurations(subscriptionUrl());
    const firstIds = new Set(first.map((c) => c.id));
    expect(second.some((c) => firstIds.has(c.id))).toBe(false);
    // Same servers in the same order, so the ids are all that changed.
    expect(second.map((c) => c.name)).toEqual(first.map((c) => c.name));
  });

  const servers: Record<string, LinkJson> = {
    A: link({ ps: 'DE|Berlin', add: 'a.example.net', port: '443' }),
    B: link({ ps: 'US|Dallas', add: 'b.example.net', port: '443' }),
    C: link({ ps: 'US|Miami', add: 'c.example.net', port: '443' }),
    // The same server as B, listed a second time with another user id.
    B2: link({ ps: 'US|Dallas', add: 'b.example.net', port: '443', id: 'second-id' }),
    // B's name and host on another spelling of the port.
    B443: link({ ps: 'US|Dallas', add: 'b.example.net', port: '0443' }),
    D: link({ ps: 'FR|Paris', add: 'd.example.net', port: '443' }),
    E: link({ ps: 'GB|usk', add: 'e.example.net', port: '443' }),
  };

  // In "listed twice", B is selected and the second list is A, B, C, B2. B and B2 share name, host
  // and port, so both match the selected server; the first match, B, takes over the id and moves
  // to the end. B2 gets a new id and keeps its place, which gives A, C, B2, B.
  it.each([
    // name, first list, selected, second list, stored order, which keeps the id, current
    ['kept and last', 'ABC', 'B', 'ABC', ['A', 'C', 'B'], 'B', 'B'],
    ['server gone', 'ABC', 'B', 'AC', ['A', 'C'], null, null],
    [
      'listed twice: only the first keeps it',
      'ABC',
      'B',
      ['A', 'B', 'C', 'B2'],
      ['A', 'C', 'B2', 'B'],
      'B',
      'B',
    ],
    ['port spelled otherwise', 'AB', 'B', ['A', 'B443'], ['A', 'B443'], null, null],
    ['no selection: the first "US" server', 'ABC', null, 'ABC', ['A', 'B', 'C'], null, 'B'],
    ['no selection and no "US" server', 'ADE', null, 'ADE', ['A', 'D', 'E'], null, null],
  ] as const)('%s', async (_name, firstList, selected, secondList, order, keeper, current) => {
    // Spreading a string gives its characters, so "ABC" means the servers A, B and C. Keys of more
    // than one character, such as B2, have to come in an array.
    const pick = (keys: string | readonly string[]) => [...keys].map((k) => servers[k]!);
    serve(pick(firstList));
    const first = await feature().fetchActualConfigurations(subscriptionUrl());
    // Finding by name is enough, as no first list holds a name twice. Without a selection the "A"
    // merely keeps the lookup valid: those cases have no keeper, so the row is not used.
    const selectedRow = first.find((c) => c.name === servers[selected ?? 'A']!.ps);
    if (selected !== null) {
      // The id exists only once the first refresh has created it, so the selection has to follow
      // that refresh.
      await platform.preferences.setString(preferenceKeys.currentConfigurationKey, selectedRow!.id);
    }

    serve(pick(secondList));
    const second = await feature().fetchActualConfigurations(subscriptionUrl());

    // The user id inside the document is what tells B from B2, whose name, host and port are
    // equal.
    const userIdOf = (document: string) =>
      JSON.parse(document).outbounds[0].settings.vnext[0].users[0].id as string;
    const documents = await documentsOf(second);
    expect(second.map((c, i) => [c.name, c.port, userIdOf(documents[i]!)])).toEqual(
      order.map((k) => [servers[k]!.ps, servers[k]!.port, servers[k]!.id]),
    );
    const firstIds = new Set(first.map((c) => c.id));
    // Position `i` stands for the key `order[i]`, which holds because the comparison above has
    // fixed length and order. The keeper must have the selected id; every other row must have an
    // id that the first refresh did not give out.
    second.forEach((c, i) => {
      if (keeper !== null && order[i] === keeper) expect(c.id).toBe(selectedRow!.id);
      else expect(firstIds.has(c.id)).toBe(false);
    });
    expect(summary(second)).toEqual(summary(await feature().getLocalConfigurations()));

    const currentConfiguration = await feature().getCurrentConfiguration();
    // Without an expected server `current &&` yields null, which equals the null that a missing
    // configuration is turned into.
    expect(currentConfiguration?.name ?? null).toBe(current && servers[current]!.ps);
  });
});

describe('a refused refresh leaves the stored configurations as they were', () => {
  const good = () => vmessLine(link());
  const lines = (...items: string[]) => documentOf(items);
  let padded = good();
  // Base64 ends in "=" unless the byte count is a multiple of 3. A text of 30 bytes, for example,
  // grows to 31 and so encodes with "==" at its end. This makes sure the case that strips the "="
  // has something to strip.
  while (Buffer.byteLength(padded) % 3 === 0) padded += '\n';

  // Each case is a function because it has to run inside the test, after the good replies are in
  // place. The UTF-8 cases break a sequence in two ways: 0xc3 needs a continuation byte and 0x28
  // is none, while 0xe2 0x82 is a three-byte character cut short.
  it.each<[string, () => void]>([
    ['a body with a line break', () => serveSubscription(lines(good(), good()) + '\n')],
    ['a body missing its "="', () => serveSubscription(base64(padded).replace(/=+$/, ''))],
    ['a blank line in the middle', () => serveSubscription(lines(good(), '', good()))],
    [
      'a port as a JSON number',
      () => serveSubscription(lines(good(), vmessLine(link({ port: 443 })))),
    ],
    ['a missing "host"', () => serveSubscription(lines(vmessLine(link({ host: undefined }))))],
    ['a missing "type"', () => serveSubscription(lines(vmessLine(link({ type: undefined }))))],
    ['an "sni" that is a number', () => serveSubscription(lines(vmessLine(link({ sni: 7 }))))],
    [
      'a line of another scheme',
      () => serveSubscription(lines(good(), vmessLine(link(), 'vless://'))),
    ],
    ['a 7-character line', () => serveSubscription(lines(good(), 'vmess:/'))],
    [
      'bad UTF-8 in a link',
      () =>
        serveSubscription(lines('vmess://' + Buffer.from([0xc3, 0x28, 0x41]).toString('base64'))),
    ],
    [
      'bad UTF-8 in the body',
      () => serveSubscription(Buffer.from([0x41, 0xe2, 0x82]).toString('base64')),
    ],
    ['a non-integer "aid"', () => serveSubscription(lines(vmessLine(link({ aid: 'zero' }))))],
    ['a non-integer "port"', () => serveSubscription(lines(vmessLine(link({ port: '44 3' }))))],
    ['a failing subscription address', () => serveSubscription({ status: 503, body: '' })],
    [
      'a node with a numeric port',
      () => backEnd.replies.set(nodesPath, nodesReply([{ ...nodeOf(link()), port: 443 }])),
    ],
    ['a failing node list', () => backEnd.replies.set(nodesPath, { status: 500, body: '' })],
  ])('%s', async (_name, breakIt) => {
    serve([link(), link()]);
    await feature().fetchActualConfigurations(subscriptionUrl());
    const before = await stored();
    // Guards the comparison at the end: two empty tables would be equal as well.
    expect(before).toHaveLength(2);

    // Three links against the two stored, so a refresh that went through would show in the row
    // count.
    serve([link(), link(), link()]);
    // Has to follow `serve`, which would overwrite the broken reply. It replaces one of the two
    // replies; the other stays good, so the refusal comes from the named fault.
    breakIt();
    await failureOf(feature().fetchActualConfigurations(subscriptionUrl()));
    expect(await stored()).toEqual(before);
  });

  it.each<[string, boolean, (instance: AbstractConfigurationFeature) => void]>([
    // The servers list closing meanwhile: the reply is in, so the refresh is finished.
    ['disposed', true, (instance) => instance.dispose()],
    ['signed out', false, () => pipeline.signIns.signedOut()],
  ])('%s after the subscription has arrived, it stores: %s', async (_n, stores, meanwhile) => {
    serve([link()]);
    // One instance for the whole test, since `dispose` has to reach the very instance whose
    // refresh is under way.
    const instance = feature();
    await instance.fetchActualConfigurations(subscriptionUrl());
    const before = await stored();

    // Assigned as soon as the promise below is constructed, because a promise runs its executor at
    // once.
    let release!: () => void;
    serve([link(), link()]);
    // Holds back the node list until `release` is called. The list is empty, which is no failure:
    // the disposed case still expects both servers to be stored.
    backEnd.replies.set(nodesPath, {
      ...nodesReply([]),
      gate: new Promise<void>((resolve) => (release = resolve)),
    });
    // Both outcomes become a plain value. The rejection thus has a handler from the start, and
    // does not count as unhandled if it comes before the test awaits it.
    const refresh = instance.fetchActualConfigurations(subscriptionUrl()).then(
      (rows) => rows.length,
      (error: unknown) => error,
    );
    // The first refresh made one request for the node list, so the second one belongs to the
    // refresh under way. As the subscription is fetched first, it has arrived by now.
    await requested(backEnd, nodesPath, 2);
    // Comes before `release`, so that the refresh is certain to be still waiting for its node
    // list.
    meanwhile(instance);
    release();
    if (stores) {
      // Two rows where the first refresh had stored one, so these come from the refresh that was
      // under way during `dispose`.
      expect(await refresh).toBe(2);
      expect(await stored()).toHaveLength(2);
    } else {
      expect(await refresh).toBeInstanceOf(SignedOutMeanwhile);
      expect(await stored()).toEqual(before);
    }
  });

  it('empties the table on clearConfigurations', async () => {
    serve([link(), link()]);
    await feature().fetchActualConfigurations(subscriptionUrl());
    await feature().clearConfigurations();
    expect(await stored()).toEqual([]);
    expect(await feature().checkIfEmpty()).toBe(true);
  });
});

describe('reading the stored configurations', () => {
  it.each([
    [0, true],
    [1, false],
    [2, false],
  ])('checkIfEmpty over %d rows is %s', async (count, empty) => {
    serve(Array.from({ length: count }, () => link()));
    // With no rows wanted there is no refresh at all, so that case reads a table that nothing has
    // been written to.
    if (count > 0) await feature().fetchActualConfigurations(subscriptionUrl());
    expect(await feature().checkIfEmpty()).toBe(empty);
  });

  it('reads a listed server with its document, also after a refresh gave it a new id', async () => {
    const dallas = link({ ps: 'US|Dallas', add: 'd.example.net', id: 'user-1' });
    const paris = link({ ps: 'FR|Paris', add: 'p.example.net' });
    serve([dallas, paris]);
    // This summary is kept through the later refreshes on purpose: it plays the list entry that
    // has become outdated.
    const [listed] = await feature().fetchActualConfigurations(subscriptionUrl());
    const userIdIn = (c: Configuration | null) =>
      JSON.parse(c!.xrayConfigurationJson).outbounds[0].settings.vnext[0].users[0].id;

    const read = await feature().readConfiguration(listed!);
    expect(read).toMatchObject({ id: listed!.id, name: 'US|Dallas', host: 'd.example.net' });
    expect(userIdIn(read)).toBe('user-1');

    // The same two servers again with nothing selected, so both get new ids. The id in `listed` is
    // then in no row, and the server has to be found by its name, host and port.
    await feature().fetchActualConfigurations(subscriptionUrl());
    const moved = await feature().readConfiguration(listed!);
    // A null would pass here as well; the next line shows that a row was found.
    expect(moved?.id).not.toBe(listed!.id);
    expect(moved).toMatchObject({ name: 'US|Dallas', host: 'd.example.net', port: '443' });

    // Now neither the old id nor the name, host and port of Dallas are in the table, so both ways
    // of finding it come up empty.
    serve([paris]);
    await feature().fetchActualConfigurations(subscriptionUrl());
    expect(await feature().readConfiguration(listed!)).toBeNull();
  });

  it('gives no current configuration for a stored id that no row has, without the "US" rule', async () => {
    // The one stored server has "US" in its name, so it would be the current one if no id were
    // selected. Null below therefore shows that a selected id, even one without a row, keeps that
    // rule from applying.
    serve([link({ ps: 'US|Dallas' })]);
    await feature().fetchActualConfigurations(subscriptionUrl());
    await platform.preferences.setString(preferenceKeys.currentConfigurationKey, 'gone');
    expect(await feature().getCurrentConfiguration()).toBeNull();
  });
});
