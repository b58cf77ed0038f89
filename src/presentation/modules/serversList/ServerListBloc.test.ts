// @vitest-environment node
import { preferenceKeys } from '../../../core/preferenceKeys';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DemoServer, startDemo } from '../../../../demo/server';
import { AppEventBus } from '../../../core/events/AppEventBus';
import { CancelServersRequest } from '../../../core/events/events';
import { UpdateHomeScreenSelectedConfiguration } from './UpdateHomeScreenSelectedConfiguration';
import type { ApiClient } from '../../../core/http/ApiClient';
import { setUncaughtErrorHandler } from '../../../logger/uncaught';
import { configurationFeatureDependencies } from '../../../di/registerConfigurationsFeature';
import type { ServiceLocator } from '../../../di/ServiceLocator';
import { AppDatabase } from '../../../features/configurations_feature/database/AppDatabase';
import { ConfigurationData } from '../../../features/configurations_feature/store/Configuration';
import { ConfigurationSummary } from '../../../features/configurations_feature/store/ConfigurationSummary';
import { InlineConnection } from '../../../features/configurations_feature/database/connection';
import type { DatabaseConnection } from '../../../features/configurations_feature/database/DatabaseConnection';
import type {
  DbOp,
  DbRequestOf,
  DbResultOf,
} from '../../../features/configurations_feature/database/protocol';
import { signedInPipeline } from '../../../testing/demoPipeline';
import { AbstractConfigurationFeature } from '../../../features/configurations_feature/AbstractConfigurationFeature';
import { ConfigurationFeature } from '../../../features/configurations_feature/ConfigurationFeature';
import { NodesRepository } from '../../../features/configurations_feature/download/NodesRepository';
import { AbstractSubscriptionFeature } from '../../../features/subscribe_feature/AbstractSubscriptionFeature';
import { SignInEpoch } from '../../../core/SignInEpoch';
import { SubscriptionFeature } from '../../../features/subscribe_feature/SubscriptionFeature';
import { logging } from '../../../logger/Logger';
import { Level } from '../../../logger/Level';
import type { LogRecord } from '../../../logger/LogRecord';
import type { MemoryPreferences } from '../../../platform/web/memory';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { ServerInfo } from './ServerInfo';
import { ServerListBloc } from './ServerListBloc';
import { SelectServer, UpdateConfigurations } from './ServerListEvent';
import { RefreshDone, ReturnToHome } from './ServerListSideEffect';
import type { ServerListSideEffect } from './ServerListSideEffect';
import type { ServerListState } from './ServerListState';

// The real pipeline: configurations feature, repositories, in-memory SQLite, the demo back end.

let demo: DemoServer;
let locator: ServiceLocator;
let preferences: MemoryPreferences;
let memory: MemoryPlatform;
let subscribeUrl: string;
/**
 * What went through the logger, held apart from `printed`, which takes the console.log output. A
 * failed refresh has to show up in `printed` and leave `records` without a trace, so the two must
 * not be merged.
 */
let records: LogRecord[];
let printed: string[];
let uncaught: unknown[];
/**
 * Blocs that afterEach has to close. `open` adds its own; a test that builds a bloc by hand must
 * push it here, or its downloads and subscriptions outlive the test.
 */
const blocs: ServerListBloc[] = [];

beforeAll(async () => {
  // One server serves the whole run, so its switches are state shared between tests and are reset
  // both before and after each one.
  demo = await startDemo({ forTests: true, core: false, log: () => {} });
});
afterAll(() => demo.stop());

beforeEach(async () => {
  memory = createMemoryPlatform();
  preferences = memory.preferences;
  demo.setSwitches({});
  records = [];
  // The callback reads the variable `records` on each call, so it writes to the array made for the
  // current test, not to one captured earlier.
  logging.configure({ onLog: (r) => void records.push(r) }, logging.options);
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    printed.push(parts.map(String).join(' '));
  });
  uncaught = [];
  setUncaughtErrorHandler((error) => uncaught.push(error));

  let client: ApiClient;
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ locator, client } = await signedInPipeline(demo, memory));
  // Fetched here to learn the subscription address. The tests that expect a download count on a
  // cached account record after this setup; those that want none set `currentSubscription` to null
  // themselves.
  const record = await new SubscriptionFeature(
    client,
    locator.get(SignInEpoch),
  ).fetchActualSubscription();
  subscribeUrl = record.data.subscribeUrl;
  // Drops what signing in has logged, because several tests compare the complete list of messages.
  // Emptied in place, which keeps the array the logger callback is using.
  records.length = 0;
});

afterEach(async () => {
  demo.setSwitches({});
  // `splice(0)` empties the shared list while handing over its content, so the next test starts
  // with none. Closing a bloc also fires the cancel event, which ends downloads held back by a
  // long delay.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
  // A static field, so a record left here would be seen by the following test.
  AbstractSubscriptionFeature.currentSubscription = null;
  setUncaughtErrorHandler((error) => console.error(error));
});

/**
 * Builds a row whose other fields follow from the id: `row('ny', 'US|New York', 1)` gets the host
 * ny.example.net and the port 443. In the name, the part before the bar is the grouping code and
 * the rest is the city.
 */
const row = (id: string, name: string, availableStatus = 1) =>
  new ConfigurationData(id, `{"id":"${id}"}`, name, `${id}.example.net`, '443', availableStatus);

/** The worked example: the stored rows, in this order. */
const example = [
  row('ny', 'US|New York', 1),
  row('fra', 'DE|Frankfurt', 0),
  row('chi', 'US|Chicago', -1),
  row('sea', 'US|Seattle', 2),
  row('par', 'FR|Paris', 1),
];

/**
 * Writes straight to the table, past the feature and its download. The order of `rows` matters,
 * since groups are ordered by the first row of each code.
 */
async function store(rows: ConfigurationData[]): Promise<void> {
  await locator.get(AppDatabase).replaceAll(rows);
}

/**
 * Opens a bloc and records what it emits from then on. Both subscriptions are made before any
 * event is added, so nothing is missed; the initial state is not recorded, which is why an empty
 * refresh leaves `states` empty.
 */
function open(on: ServiceLocator = locator) {
  const bloc = ServerListBloc.fromLocator(on);
  blocs.push(bloc);
  const states: ServerListState[] = [];
  const effects: ServerListSideEffect[] = [];
  bloc.subscribe((state) => states.push(state));
  bloc.subscribeSideEffects((effect) => effects.push(effect));
  const refreshes = () => effects.filter((e) => e instanceof RefreshDone).length;
  // Waits for a total since `open`, not for one more: after a first refresh, waiting for the
  // second takes `refreshed(2)`. Success and failure count alike, so a test has to check the
  // outcome in `effects`.
  const refreshed = (count = 1) =>
    vi.waitFor(() => expect(refreshes()).toBeGreaterThanOrEqual(count), { timeout: 5000 });
  return { bloc, states, effects, refreshed };
}

/**
 * Takes undefined so that `states.at(-1)` on an empty list ends in a failed comparison that shows
 * the difference, not in a thrown type error.
 */
const summary = (state: ServerListState | undefined) =>
  state?.servers.map((s) => ({
    id: s.id,
    city: s.city,
    countryName: s.countryName,
    isAvailable: s.isAvailable,
    isFirst: s.isFirst,
    isLast: s.isLast,
  }));

const logText = () => records.map((r) => r.message).join('\n');

describe('a refresh', () => {
  it('groups the stored rows by country in first-appearance order, cities descending', async () => {
    await store(example);
    // With no account record the refresh stops after the stored rows, which makes the single state
    // below exact.
    AbstractSubscriptionFeature.currentSubscription = null;
    const { bloc, states, refreshed } = open();
    bloc.add(new UpdateConfigurations());
    await refreshed();

    expect(states).toHaveLength(1);
    // The codes first occur in the order US, DE, FR, so the groups follow that order and not the
    // alphabet. Inside US the stored order New York, Chicago, Seattle becomes Seattle, New York,
    // Chicago. `isFirst` and `isLast` refer to the group, so a country with one city has both.
    // Status 0 (Frankfurt) counts as available, -1 (Chicago) does not.
    expect(summary(states[0])).toEqual([
      {
        id: 'sea',
        city: 'Seattle',
        countryName: 'United States',
        isAvailable: true,
        isFirst: true,
        isLast: false,
      },
      {
        id: 'ny',
        city: 'New York',
        countryName: 'United States',
        isAvailable: true,
        isFirst: false,
        isLast: false,
      },
      {
        id: 'chi',
        city: 'Chicago',
        countryName: 'United States',
        isAvailable: false,
        isFirst: false,
        isLast: true,
      },
      {
        id: 'fra',
        city: 'Frankfurt',
        countryName: 'Germany',
        isAvailable: true,
        isFirst: true,
        isLast: true,
      },
      {
        id: 'par',
        city: 'Paris',
        countryName: 'France',
        isAvailable: true,
        isFirst: true,
        isLast: true,
      },
    ]);
    expect(states[0]!.servers.map((s) => s.groupType)).toMatchObject([
      { title: 'United States' },
      { title: 'United States' },
      { title: 'United States' },
      { title: 'Germany' },
      { title: 'France' },
    ]);
    expect(records.map((r) => r.message)).toEqual([
      '_onUpdateConfigurations',
      'localConfigurations: 5',
    ]);
    expect(records.every((r) => r.loggerName === 'app' && r.level === Level.info)).toBe(true);
  });

  it('keeps a code that is the prefix of another in its own group, and equal cities in order', async () => {
    // The rows of two codes are interleaved on purpose: US-CA, US, US-CA, US. Matching by prefix
    // would pull the US-CA and USA rows into US, and grouping only neighbours would split both
    // countries.
    await store([
      row('ca1', 'US-CA|San Jose'),
      row('d1', 'US|Dallas'),
      row('ca2', 'US-CA|Fresno'),
      row('d2', 'US|Dallas'),
      row('aus', 'US|Austin'),
      row('usa', 'USA|Somewhere'),
    ]);
    AbstractSubscriptionFeature.currentSubscription = null;
    const { bloc, states, refreshed } = open();
    bloc.add(new UpdateConfigurations());
    await refreshed();

    // Both Dallas rows keep their stored order, d1 before d2, so the descending sort must be
    // stable. USA has no country name to show, so the code itself is the title.
    expect(summary(states.at(-1))?.map((s) => [s.id, s.countryName, s.isFirst, s.isLast])).toEqual([
      ['ca1', 'California', true, false],
      ['ca2', 'California', false, true],
      ['d1', 'United States', true, false],
      ['d2', 'United States', false, false],
      ['aus', 'United States', false, true],
      ['usa', 'USA', true, true],
    ]);
  });

  it('without a cached account record shows the stored rows, downloads nothing and fails', async () => {
    await store(example);
    AbstractSubscriptionFeature.currentSubscription = null;
    const { bloc, states, effects, refreshed } = open();
    bloc.add(new UpdateConfigurations());
    await refreshed();

    expect(states).toHaveLength(1);
    // The effect is compared by its content: `false` tells the view that the refresh has ended
    // without bringing the list up to date.
    expect(effects).toEqual([new RefreshDone(false)]);
    // A download would have replaced the table with the account's servers.
    expect((await locator.get(AppDatabase).select().get()).map((r) => r.id)).toEqual(
      example.map((r) => r.id),
    );
  });

  it('with an empty table and no record emits nothing and ends at once', async () => {
    AbstractSubscriptionFeature.currentSubscription = null;
    const { bloc, states, effects, refreshed } = open();
    bloc.add(new UpdateConfigurations());
    await refreshed();
    // With zero rows the bloc skips the emit altogether, so an empty table cannot replace a list
    // that is already on screen with a blank one.
    expect(states).toEqual([]);
    expect(bloc.state.servers).toEqual([]);
    expect(effects).toEqual([new RefreshDone(false)]);
  });

  it('shows the stored rows, then the account servers the download stored', async () => {
    await store(example);
    const { bloc, states, effects, refreshed } = open();
    bloc.add(new UpdateConfigurations());
    await refreshed();

    expect(states).toHaveLength(2);
    expect(effects).toEqual([new RefreshDone(true)]);
    expect(states[0]!.servers.map((s) => s.id)).toEqual(['sea', 'ny', 'chi', 'fra', 'par']);
    const storedIds = (await locator.get(AppDatabase).select().get()).map((r) => r.id);
    // Compared as sets, because the list is grouped and sorted while the table keeps its own
    // order.
    expect(new Set(states[1]!.servers.map((s) => s.id))).toEqual(new Set(storedIds));
    // The download replaces the table as a whole; rows from before do not survive beside the
    // account's servers.
    expect(storedIds).not.toContain('ny');
    expect(states[1]!.servers.map((s) => s.countryName)).toContain('Germany');

    // The log names counts only: no address, id, host or configuration.
    expect(records.map((r) => r.message)).toEqual([
      '_onUpdateConfigurations',
      'localConfigurations: 5',
      `localConfigurations: ${storedIds.length} servers`,
    ]);
    const text = logText();
    expect(text).not.toContain(subscribeUrl);
    for (const server of states[1]!.servers) {
      expect(text).not.toContain(server.id);
      expect(text).not.toContain(server.configuration.host);
    }
  });

  // The first two cases break the subscription step, the last two the node list that follows it.
  // In all four the table must stay as it was, so the replace may come only after both replies
  // have been read successfully.
  it.each([
    ['a failing subscription address', { status: 500, path: '/api/v1/client/subscribe' }],
    ['a bad subscription line', { badSubscriptionLine: true }],
    ['a failing node list', { status: 500, path: '/api/v1/user/nodes' }],
    ['a bad node element', { badNodeElement: true }],
  ])('that fails on %s keeps the list and the table', async (_, switches) => {
    await store(example);
    demo.setSwitches(switches);
    const { bloc, states, effects, refreshed } = open();
    bloc.add(new UpdateConfigurations());
    await refreshed();

    expect(states).toHaveLength(1);
    // Identity, not equality: after the failure the bloc must not emit even an equal copy of the
    // list.
    expect(bloc.state).toBe(states[0]);
    expect(effects).toEqual([new RefreshDone(false)]);
    expect((await locator.get(AppDatabase).select().get()).map((r) => r.id)).toEqual(
      example.map((r) => r.id),
    );
    // Printed for the developer, never logged.
    expect(printed.some((line) => line.startsWith('Servers refresh failed'))).toBe(true);
    expect(printed.join('\n')).not.toContain(subscribeUrl);
    expect(records.map((r) => r.message)).toEqual([
      '_onUpdateConfigurations',
      'localConfigurations: 5',
    ]);
  });

  it('runs one at a time: the next starts when the previous has ended', async () => {
    await store(example);
    // The delay keeps the first refresh open long after the second event has been added, so an
    // overlap would show in the timeline.
    demo.setSwitches({ delayMs: 150, path: '/api/v1/client/subscribe' });
    const timeline: string[] = [];
    // Takes the place of the callback set in beforeEach, so `records` gets nothing in this test.
    // Log messages and side effects share one array because their relative order is what is
    // tested.
    logging.configure({ onLog: (r) => void timeline.push(r.message) }, logging.options);
    const { bloc, refreshed } = open();
    bloc.subscribeSideEffects((effect) => {
      if (effect instanceof RefreshDone) timeline.push('RefreshDone');
    });
    bloc.add(new UpdateConfigurations());
    bloc.add(new UpdateConfigurations());
    await refreshed(2);

    // Without the `sequential` option on the handler, two '_onUpdateConfigurations' entries would
    // come before the first 'RefreshDone'.
    expect(timeline.filter((t) => t === '_onUpdateConfigurations' || t === 'RefreshDone')).toEqual([
      '_onUpdateConfigurations',
      'RefreshDone',
      '_onUpdateConfigurations',
      'RefreshDone',
    ]);
  });

  it('lets a failure to read the table reach the error hook and still ends', async () => {
    class UnreadableTable extends ConfigurationFeature {
      override getLocalConfigurations(): Promise<never> {
        return Promise.reject(new Error('disk I/O error'));
      }
      /**
       * An account record is cached in this test, so a refresh that went on after the failed read
       * would get here. It would then add a second RefreshDone and break the exact comparison of
       * `effects`.
       */
      override fetchActualConfigurations(): Promise<never> {
        throw new Error('must not fetch');
      }
    }
    // Built by hand, not with `open`, to put in the failing feature; everything else that feature
    // needs still comes from the locator.
    const bloc = new ServerListBloc({
      configurationFeature: new UnreadableTable(configurationFeatureDependencies(locator)),
      eventBus: new AppEventBus(),
      preferences,
    });
    blocs.push(bloc);
    const effects: ServerListSideEffect[] = [];
    bloc.subscribeSideEffects((effect) => effects.push(effect));
    bloc.add(new UpdateConfigurations());

    // Waits for the error hook rather than the effect, because the bloc produces RefreshDone first
    // and rethrows afterwards.
    await vi.waitFor(() => expect(uncaught).toHaveLength(1));
    expect(effects).toEqual([new RefreshDone(false)]);
    expect(String(uncaught[0])).toContain('disk I/O error');
  });
});

describe('a selection', () => {
  // Leaves one state on display with the ids of `example`. No download follows, so the ids stay
  // valid and the servers stand in the order sea, ny, chi, fra, par, which the tests below index
  // into.
  async function openWithExample() {
    await store(example);
    AbstractSubscriptionFeature.currentSubscription = null;
    const opened = open();
    opened.bloc.add(new UpdateConfigurations());
    await opened.refreshed();
    return opened;
  }

  it('stores the id, then announces the very row tapped, then closes the screen', async () => {
    const { bloc, states, effects } = await openWithExample();
    const eventBus = locator.get(AppEventBus);
    const order: string[] = [];
    // The promise executor runs synchronously, so `release` is set before its first use; the
    // compiler cannot see that, hence the `!`.
    let release!: () => void;
    const written = new Promise<void>((resolve) => (release = resolve));
    // Holds the write open until `release` is called. That separates "write started" from "write
    // finished", so an announcement that does not wait for the write would show up between the
    // two.
    vi.spyOn(preferences, 'setString').mockImplementation(async (key, value) => {
      order.push(`write ${key}=${value}`);
      await written;
      preferences.values.set(key, value);
      order.push('stored');
    });
    // Notes the event and passes it on through the prototype. Calling `this.fire` here would run
    // the spy again without end.
    vi.spyOn(eventBus, 'fire').mockImplementation(function (this: AppEventBus, event) {
      order.push(event.constructor.name);
      return AppEventBus.prototype.fire.call(this, event);
    });
    bloc.subscribeSideEffects((effect) => {
      if (effect instanceof ReturnToHome) order.push('ReturnToHome');
    });
    const received: UpdateHomeScreenSelectedConfiguration[] = [];
    eventBus.on(UpdateHomeScreenSelectedConfiguration, (event) => received.push(event));

    // Index 2 is Chicago in the sorted list, hence the id `chi` in the expected write.
    const tapped = states[0]!.servers[2]!;
    bloc.add(new SelectServer(tapped));
    await vi.waitFor(() =>
      expect(order).toContain(`write ${preferenceKeys.currentConfigurationKey}=chi`),
    );
    // Leaves time for an announcement that comes too early; without this pause the next check
    // would pass before one could happen.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual([`write ${preferenceKeys.currentConfigurationKey}=chi`]);

    release();
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // The list ends here although the bloc then checks the selection once more: the row still has
    // the same id in the table, so no second write follows.
    expect(order).toEqual([
      `write ${preferenceKeys.currentConfigurationKey}=chi`,
      'stored',
      'UpdateHomeScreenSelectedConfiguration',
      'ReturnToHome',
    ]);
    // The home screen must get the tapped object itself, not a copy or a row read again from the
    // table.
    expect(received[0]!.serverInfo).toBe(tapped);
    expect(effects.filter((e) => e instanceof ReturnToHome)).toHaveLength(1);
  });

  it('that cannot be stored announces nothing and leaves the screen open', async () => {
    const { bloc, states, effects } = await openWithExample();
    const received: unknown[] = [];
    locator.get(AppEventBus).on(UpdateHomeScreenSelectedConfiguration, (e) => received.push(e));
    vi.spyOn(preferences, 'setString').mockRejectedValue(new Error('storage full'));

    bloc.add(new SelectServer(states[0]!.servers[0]!));
    await vi.waitFor(() => expect(uncaught).toHaveLength(1));
    // Gives a wrong announcement time to appear, as the two checks after it assert that something
    // did not happen.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(received).toEqual([]);
    expect(effects.some((e) => e instanceof ReturnToHome)).toBe(false);
  });

  it('takes no second pick while the first is handled; after a failed one, the next', async () => {
    const { bloc, states, effects } = await openWithExample();
    const received: UpdateHomeScreenSelectedConfiguration[] = [];
    locator.get(AppEventBus).on(UpdateHomeScreenSelectedConfiguration, (e) => received.push(e));
    const [first, other] = [states[0]!.servers[0]!, states[0]!.servers[1]!];
    const setString = vi.spyOn(preferences, 'setString');

    // Rejects one call; the later ones go to the real store. The failed pick must clear the
    // `picking` flag on its way out, or every later tap would be dropped.
    setString.mockRejectedValueOnce(new Error('storage full'));
    bloc.add(new SelectServer(first));
    await vi.waitFor(() => expect(uncaught).toHaveLength(1));

    // The flag is set before the handler's first await, so the second and third events find it set
    // and return at once. They are dropped, not queued: `other` is not picked later either.
    bloc.add(new SelectServer(first));
    bloc.add(new SelectServer(first));
    bloc.add(new SelectServer(other));
    await vi.waitFor(() => expect(received).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(received.map((event) => event.serverInfo)).toEqual([first]);
    expect(effects.filter((e) => e instanceof ReturnToHome)).toHaveLength(1);
    // One rejected write and one successful one. A dropped tap that still reached the store would
    // raise the count.
    expect(setString).toHaveBeenCalledTimes(2);
  });

  it('is handled at once, while a refresh still downloads', async () => {
    await store(example);
    // The delay makes the download outlast the pick. Were both events handled in one queue,
    // ReturnToHome would have to wait for RefreshDone and the order below would be reversed.
    demo.setSwitches({ delayMs: 300, path: '/api/v1/client/subscribe' });
    const { bloc, states, effects, refreshed } = open();
    bloc.add(new UpdateConfigurations());
    await vi.waitFor(() => expect(states).toHaveLength(1));
    bloc.add(new SelectServer(states[0]!.servers[0]!));
    await refreshed();
    expect(
      effects.map((e) => (e instanceof ReturnToHome ? 'ReturnToHome' : 'RefreshDone')),
    ).toEqual(['ReturnToHome', 'RefreshDone']);
  });
});

describe('a selection made while a refresh replaces the table', () => {
  const named = (rows: readonly ConfigurationSummary[], name: string) =>
    rows.find((r) => r.name === name)!;

  /** The account's servers stored once, as the home screen's refresh leaves them. */
  async function storedByHome(): Promise<ConfigurationSummary[]> {
    // Runs the fetch with the address passed in directly. No selection has been stored at this
    // point, so a later refresh is free to give any of these rows a new id.
    const feature = locator.get(AbstractConfigurationFeature);
    const rows = await feature.fetchActualConfigurations(subscribeUrl);
    feature.dispose();
    return rows;
  }

  it('that lands after the refresh read the old choice still names a stored row', async () => {
    const before = await storedByHome();
    // The refresh has read the selection and replaced the table; the pick lands just then.
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    // The inner call finishes, table replace included, but its result is held back. The bloc
    // therefore still shows the old rows while the table already has new ids, which is the moment
    // this test needs.
    class LateReturn extends ConfigurationFeature {
      override async fetchActualConfigurations(url: string) {
        const rows = await super.fetchActualConfigurations(url);
        await finished;
        return rows;
      }
    }
    const bloc = new ServerListBloc({
      configurationFeature: new LateReturn(configurationFeatureDependencies(locator)),
      eventBus: new AppEventBus(),
      preferences,
    });
    blocs.push(bloc);
    const states: ServerListState[] = [];
    const effects: ServerListSideEffect[] = [];
    bloc.subscribe((state) => states.push(state));
    bloc.subscribeSideEffects((effect) => effects.push(effect));
    bloc.add(new UpdateConfigurations());
    await vi.waitFor(() => expect(states).toHaveLength(1));
    const berlin = states[0]!.servers.find((s) => s.city === 'Berlin')!;
    expect(berlin.id).toBe(named(before, 'DE|Berlin').id);

    // The old id disappearing from the table is the proof that the replace is over. Picking sooner
    // could let the refresh read the choice and keep the id.
    await vi.waitFor(async () =>
      expect((await locator.get(AppDatabase).select().get()).map((r) => r.id)).not.toContain(
        berlin.id,
      ),
    );
    bloc.add(new SelectServer(berlin));
    await vi.waitFor(() => expect(effects).toContainEqual(new ReturnToHome()));
    // Comes after ReturnToHome, so the old id had been stored before the refresh could go on to
    // its own check of the selection.
    finish();
    await vi.waitFor(() => expect(effects).toContainEqual(new RefreshDone(true)));

    // Polled, because both handlers move the stored id after their side effect is out. The match
    // is by name, host and port, so the choice ends on Berlin's new id.
    await vi.waitFor(async () => {
      const stored = await preferences.getString(preferenceKeys.currentConfigurationKey);
      const current = await locator.get(AbstractConfigurationFeature).getCurrentConfiguration();
      expect(stored).not.toBe(berlin.id);
      expect(current?.name).toBe('DE|Berlin');
    });
  });

  it.each([
    ['a row shown before the refresh ended', 'DE|Berlin', 'DE|Berlin'],
    ['a server the refresh no longer lists', null, null],
  ])('keeps %s', async (_, picked, expected) => {
    await storedByHome();
    const { bloc, states, effects, refreshed } = open();
    bloc.add(new UpdateConfigurations());
    await refreshed();
    expect(states).toHaveLength(2);
    // For the second case a row is made up that no table holds. For the first, the row comes from
    // `states[0]`, the list before the download, so its id may be out of date.
    const stale =
      picked === null
        ? ServerInfo.fromConfiguration(
            new ConfigurationSummary('gone', 'DE|Gone', 'gone.example', '443', 1),
          )
        : states[0]!.servers.find((s) => s.configuration.name === picked)!;

    // A tap on the list as it was drawn before the refreshed rows arrived.
    bloc.add(new SelectServer(stale));
    await vi.waitFor(() => expect(effects).toContainEqual(new ReturnToHome()));
    await vi.waitFor(async () => {
      const current = await locator.get(AbstractConfigurationFeature).getCurrentConfiguration();
      expect(current?.name ?? null).toBe(expected);
    });
    if (expected === null) {
      // With no matching server the stored id is left alone: it names no row, and the current
      // configuration reads as null.
      expect(preferences.values.get(preferenceKeys.currentConfigurationKey)).toBe('gone');
    }
  });
});

/**
 * The database as its worker runs it: one request at a time, in arrival order. While `held`, the
 * next replace of a refresh waits, and so does everything asked after it.
 */
class HeldDatabase implements DatabaseConnection {
  private readonly inner = new InlineConnection();
  /**
   * Tail of the chain of requests; each new one is attached behind it.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private release: (() => void) | null = null;
  private held: Promise<void> | null = null;
  /** Resolves once a replace waits. */
  waiting!: Promise<void>;
  private onWaiting!: () => void;

  /**
   * Arms the next 'commitRefresh' to wait, for one time. Must be called before that request is
   * made, and `waiting` has no promise to await until then.
   */
  hold(): void {
    this.held = new Promise((resolve) => (this.release = resolve));
    this.waiting = new Promise((resolve) => (this.onWaiting = resolve));
  }

  /**
   * Does nothing when `hold` was not called, so the test below can call it in both of its cases.
   */
  letGo(): void {
    this.release?.();
  }

  execute<K extends DbOp>(request: DbRequestOf<K>): Promise<DbResultOf<K>> {
    const run = this.queue.then(async () => {
      // The wait takes place inside the queued step, so a read asked for meanwhile runs after the
      // replace and sees the new table. Clearing `held` afterwards lets later replaces pass.
      if (request.op === 'commitRefresh' && this.held !== null) {
        this.onWaiting();
        await this.held;
        this.held = null;
      }
      return this.inner.execute(request);
    });
    // The chain goes on from a copy with its failure swallowed, so one failed request does not
    // block those behind it. The caller gets `run` itself and still sees the error.
    this.queue = run.catch(() => {});
    return run;
  }
}

describe('a pick while the home screen’s refresh replaces the table', () => {
  it.each([
    // The refresh reads the choice just before its replace: the picked row keeps its id.
    ['before the refresh reads the choice', 'download', true],
    // The refresh had read the choice: the pick follows its server into the new table.
    ['after the refresh read the choice', 'replace', false],
  ] as const)('%s still names the server', async (_, landsDuring, keepsItsId) => {
    const database = new HeldDatabase();
    // A second pipeline on the same memory platform but with this database; `app`, not `locator`,
    // has to be used from here on, since the two do not share a table.
    const { locator: app } = await signedInPipeline(demo, memory, database);
    const homeFeature = app.get(AbstractConfigurationFeature);
    await homeFeature.fetchActualConfigurations(subscribeUrl);

    // The list shows the stored rows and starts no refresh of its own.
    AbstractSubscriptionFeature.currentSubscription = null;
    const { bloc, states } = open(app);
    bloc.add(new UpdateConfigurations());
    await vi.waitFor(() => expect(states).toHaveLength(1));
    const berlin = states[0]!.servers.find((s) => s.city === 'Berlin')!;

    if (landsDuring === 'download') {
      // The node list is the last thing fetched before the replace. Its reply takes 300 ms and the
      // pick comes after about 100 ms, so the choice is stored well before the refresh reads it.
      demo.setSwitches({ delayMs: 300, path: '/api/v1/user/nodes' });
    } else {
      database.hold();
    }
    const homeRefresh = homeFeature.fetchActualConfigurations(subscribeUrl);
    if (landsDuring === 'download') {
      await new Promise((resolve) => setTimeout(resolve, 100));
    } else {
      // Resolves once the replace is at the front of the queue and held, with the old choice
      // already read.
      await database.waiting;
    }
    bloc.add(new SelectServer(berlin));
    // The preference write does not go through the database, so it completes while the replace is
    // held. The bloc's lookup of the picked row, however, queues behind the replace.
    await vi.waitFor(() =>
      expect(memory.preferences.values.get(preferenceKeys.currentConfigurationKey)).toBe(berlin.id),
    );
    // Has to come before awaiting `homeRefresh`, which cannot finish while its replace is held.
    database.letGo();
    const refreshed = await homeRefresh;

    const berlinNow = refreshed.find((r) => r.name === 'DE|Berlin')!;
    // In the first case the refresh keeps the picked id and nothing needs moving; in the second
    // Berlin has a new id and the bloc must rewrite the stored choice to it.
    expect(berlinNow.id === berlin.id).toBe(keepsItsId);
    await vi.waitFor(async () => {
      expect(memory.preferences.values.get(preferenceKeys.currentConfigurationKey)).toBe(
        berlinNow.id,
      );
      expect((await homeFeature.getCurrentConfiguration())?.name).toBe('DE|Berlin');
    });
    homeFeature.dispose();
  });
});

describe('closing', () => {
  it('during a download cancels it first, and nothing reaches the closed view', async () => {
    await store(example);
    // Far longer than the waits in this test, so the download can end here only by being
    // cancelled.
    demo.setSwitches({ delayMs: 20_000, path: '/api/v1/client/subscribe' });
    const { bloc, states, effects } = open();
    const eventBus = locator.get(AppEventBus);
    const cancels: boolean[] = [];
    vi.spyOn(eventBus, 'fire').mockImplementation(function (this: AppEventBus, event) {
      // Notes whether the bloc was already closed when the cancel event went out. The expected
      // `[false]` shows one event, sent while it was still open.
      if (event instanceof CancelServersRequest) cancels.push(bloc.isClosed);
      return AppEventBus.prototype.fire.call(this, event);
    });
    bloc.add(new UpdateConfigurations());
    await vi.waitFor(() => expect(states).toHaveLength(1));
    // Lets the request get under way, so that a running download is cancelled and not one yet to
    // start.
    await new Promise((resolve) => setTimeout(resolve, 50));

    await bloc.close();
    expect(cancels).toEqual([false]);
    // The cancelled fetch rejects after the close, and the bloc's catch branch still runs and
    // prints. The RefreshDone it produces then must not reach the subscriber.
    await vi.waitFor(() =>
      expect(printed.some((line) => line.startsWith('Servers refresh failed'))).toBe(true),
    );
    expect(states).toHaveLength(1);
    expect(effects).toEqual([]);
    expect((await locator.get(AppDatabase).select().get()).map((r) => r.id)).toEqual(
      example.map((r) => r.id),
    );
  });

  it('after the subscription has arrived still stores it, and nothing reaches the closed view', async () => {
    await store(example);
    demo.setSwitches({ delayMs: 500, path: '/api/v1/user/nodes' });
    // The spy calls through to the real method; it serves as the signal that the first reply has
    // been handled and the second request is starting.
    const nodes = vi.spyOn(NodesRepository.prototype, 'fetchNodes');
    const { bloc, states, effects } = open();
    bloc.add(new UpdateConfigurations());
    // The node list is on its way: the subscription's reply is in.
    await vi.waitFor(() => expect(nodes).toHaveBeenCalled());
    await bloc.close();

    // The cancel event covers the subscription download, not the node list, so the refresh runs on
    // after the close and still replaces the table.
    await vi.waitFor(async () =>
      expect((await locator.get(AppDatabase).select().get()).map((r) => r.id)).not.toEqual(
        example.map((r) => r.id),
      ),
    );
    expect(states).toHaveLength(1);
    expect(effects).toEqual([]);
  });

  it('stops the home screen’s pending download too', async () => {
    demo.setSwitches({ delayMs: 20_000, path: '/api/v1/client/subscribe' });
    const homeFeature = locator.get(AbstractConfigurationFeature);
    // Both outcomes become a string at once, so the rejection has a handler before it happens and
    // is not reported as unhandled.
    const homeFetch = homeFeature.fetchActualConfigurations(subscribeUrl).then(
      () => 'done',
      (error: unknown) => String(error),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    const { bloc } = open();
    // This bloc has started no refresh. Its close stops the other feature's download through the
    // event bus they share.
    await bloc.close();
    expect(await homeFetch).toMatch(/cancel/i);
    homeFeature.dispose();
  });
});
