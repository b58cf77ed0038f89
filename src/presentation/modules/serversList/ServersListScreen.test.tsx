/*
 * Drives the servers list through the rendered app, on an in-memory platform and with a fake
 * configuration feature in the locator. The fake and the tests share one `Servers` object: a test
 * fills `local` before `openList`, and a remote refresh then stays pending until the test settles
 * its entry in `fetches`. `settle` lets the promises and React catch up before an assertion, and
 * `headers`, `rows` and `indicatorText` read the result back from the DOM. The cached subscription
 * and the language texts are global, so they are put back after each test.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus } from '../../../core/events/AppEventBus';
import { CancelServersRequest } from '../../../core/events/events';
import { UpdateHomeScreenSelectedConfiguration } from './UpdateHomeScreenSelectedConfiguration';
import { registerEventBus } from '../../../di/registerCore';
import type { ServiceLocator } from '../../../di/ServiceLocator';
import { createTestLocator } from '../../../testing/testLocator';
import { Configuration } from '../../../features/configurations_feature/store/Configuration';
import { ConfigurationSummary } from '../../../features/configurations_feature/store/ConfigurationSummary';
import { AbstractConfigurationFeature } from '../../../features/configurations_feature/AbstractConfigurationFeature';
import { preferenceKeys } from '../../../core/preferenceKeys';
import { LanguageFileStore } from '../../../features/external/LanguageFileStore';
import { NodeTs } from '../../../core/nodeTs';
import { AbstractSubscriptionFeature } from '../../../features/subscribe_feature/AbstractSubscriptionFeature';
import { Subscription } from '../../../features/subscribe_feature/Subscription';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { renderApp } from '../../../testing/renderApp';
import { paths } from '../../navigation/routes';
import { ServersListScreen } from './ServersListScreen';

/** The account's servers as the pipeline would give them; each refresh waits for the test. */
class Servers {
  /**
   * What counts as stored on the device. A fetch settled with rows replaces it; one settled with
   * an error leaves it alone.
   */
  local: ConfigurationSummary[] = [];
  /**
   * Goes up by one per local read, so a test can tell whether a refresh ran even when no account
   * record allows a fetch.
   */
  reads = 0;
  /**
   * In the order the calls came, and entries stay after they are settled: `fetches[1]` is the
   * second refresh of the test, whatever became of the first.
   */
  fetches: { url: string; settle: (rows: ConfigurationSummary[] | Error) => void }[] = [];
  disposed = 0;
}

class FakeConfigurationFeature extends AbstractConfigurationFeature {
  constructor(private readonly servers: Servers) {
    super();
  }
  async getLocalConfigurations(): Promise<ConfigurationSummary[]> {
    this.servers.reads += 1;
    return this.servers.local;
  }
  fetchActualConfigurations(url: string): Promise<ConfigurationSummary[]> {
    // Hands the promise's two ends to the test, so a refresh lasts exactly as long as the test
    // wants.
    return new Promise((resolve, reject) => {
      this.servers.fetches.push({
        url,
        settle: (rows) => {
          if (rows instanceof Error) return reject(rows);
          // Stored before the promise resolves, so that whoever waits for the fetch already finds
          // the new rows in a local read.
          this.servers.local = rows;
          resolve(rows);
        },
      });
    });
  }
  getCurrentConfiguration(): Promise<ConfigurationSummary | null> {
    // Throws rather than returning a dummy, so that a list which starts to depend on this call
    // fails its test at once.
    throw new Error('not used by the list');
  }
  async readConfiguration(server: ConfigurationSummary): Promise<Configuration | null> {
    const row = this.servers.local.find((r) => r.id === server.id);
    // Gives null when the id is no longer among the stored rows, as after a fetch that replaced
    // them all.
    return row ? new Configuration(row.id, '{}', row.name, row.host, row.port, 1) : null;
  }
  checkIfEmpty(): Promise<boolean> {
    throw new Error('not used by the list');
  }
  clearConfigurations(): Promise<void> {
    throw new Error('not used by the list');
  }
  dispose(): void {
    this.servers.disposed += 1;
  }
}

let memory: MemoryPlatform;
let store: LanguageFileStore;
let locator: ServiceLocator;
let servers: Servers;

/**
 * Never reset, so ids differ across the whole run. Tests therefore compare with the id of a row
 * they hold, not with a literal.
 */
let serial = 0;
const configuration = (name: string, availableStatus = 1) =>
  new ConfigurationSummary(`id-${++serial}`, name, 'host', '443', availableStatus);

/**
 * A function, since every call must build rows with fresh ids. The statuses cover the dot's cases:
 * in the first test -1 shows as offline, while 0, 1 and 2 show as online.
 */
const example = () => [
  configuration('US|New York', 1),
  configuration('DE|Frankfurt', 0),
  configuration('US|Chicago', -1),
  configuration('US|Seattle', 2),
  configuration('FR|Paris', 1),
];

/**
 * Gives the refresh its download address, `subscribe_url`. Without this record a refresh still
 * reads the stored rows, but starts no fetch and ends as failed.
 */
function cacheAccountRecord(): void {
  AbstractSubscriptionFeature.currentSubscription = Subscription.fromJson({
    code: 0,
    data: {
      plan_id: 1,
      token: 't',
      expired_at: 2_000_000_000,
      u: 0,
      d: 0,
      email: 'a@b.c',
      uuid: 'u',
      banned: 0,
      plan: {
        id: 1,
        group_id: 1,
        name: 'Plan',
        show: 1,
        sort: 1,
        renew: 1,
        created_at: 0,
        updated_at: 0,
      },
      subscribe_url: 'https://subscription.example/s?token=secret',
    },
  });
}

beforeEach(() => {
  // Rebuilt in this order because each step takes the one before: the store and the locator work
  // on the same memory platform, and the fake registered below closes over the new `servers`.
  memory = createMemoryPlatform();
  store = new LanguageFileStore(memory.directories, memory.files, NodeTs.instance);
  servers = new Servers();
  ({ locator } = createTestLocator(memory));
  registerEventBus(locator);
  locator.registerFactory(
    AbstractConfigurationFeature,
    () => new FakeConfigurationFeature(servers),
  );
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Unmounts first, so that no screen is left to react while the shared state below is reset.
  cleanup();
  AbstractSubscriptionFeature.currentSubscription = null;
  // Back to no language file.
  await memory.files.writeText(`${await memory.directories.documents()}/en.json`, 'null');
  // Writing the file is not enough: the store shares `NodeTs.instance` with the app, and this read
  // makes that instance drop the translations of the last test.
  await store.readNodeTs('en.json');
});

async function openList() {
  const { router, ...view } = renderApp({
    locator,
    screens: { serversList: ServersListScreen },
    at: paths.serversList,
  });
  // The title is there before any rows are, so callers still need `settle` before they look at the
  // list.
  await screen.findByRole('heading', { name: 'Locations' });
  return { router, view };
}

/**
 * A zero timeout runs after the promise callbacks already queued, and `act` flushes the React
 * updates they cause. It still works where a test fakes the clock, because `Date` is the one thing
 * faked there.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Level 2 picks out the country headers and leaves out the screen's own title.
 */
function headers(): string[] {
  return screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent ?? '');
}

/**
 * In DOM order, top to bottom. The text is country and city run together, as in
 * "GermanyFrankfurt", and `status` is null for a row without a dot.
 */
function rows() {
  return [...document.querySelectorAll<HTMLButtonElement>('.kv-server-row')].map((row) => ({
    text: row.textContent,
    rounded: row.dataset.rounded,
    status: row.querySelector('[data-status]')?.getAttribute('data-status') ?? null,
  }));
}

const scroller = () =>
  document.querySelector<HTMLElement>('.kv-servers-list .kv-virtual-list-scroll')!;
const indicatorText = () => document.querySelector('.kv-refresh-header')?.textContent ?? '';

/** A mouse pull from `from` past the trigger, released. */
function pull(from: Element) {
  // The move and the release go to `window`, not to the row, as the pointer may have left it by
  // then. The 200 pixels from 100 to 300 are enough to arm the refresh, while 50 are not.
  fireEvent.pointerDown(from, { clientY: 100, pointerType: 'mouse', button: 0 });
  fireEvent.pointerMove(window, { clientY: 300, pointerType: 'mouse' });
  fireEvent.pointerUp(window, { clientY: 300, pointerType: 'mouse' });
}
/** The indicator has shown how its first refresh ended and folded away. */
const idle = () => vi.waitFor(() => expect(indicatorText()).toBe(''), { timeout: 3000 });

describe('the servers list', () => {
  it('shows the groups in descending label order, each group from its last row', async () => {
    servers.local = example();
    await openList();
    await settle();

    // The labels sort to France, Germany, United States and are then reversed. In a group the
    // `isLast` row comes first, so Chicago has the top corners and Seattle the bottom ones, while
    // Frankfurt, alone in its group, has all four.
    expect(headers()).toEqual(['United States', 'Germany', 'France']);
    expect(rows()).toEqual([
      { text: 'United StatesChicago', rounded: 'top', status: 'offline' },
      { text: 'United StatesNew York', rounded: 'none', status: 'online' },
      { text: 'United StatesSeattle', rounded: 'bottom', status: 'online' },
      { text: 'GermanyFrankfurt', rounded: 'all', status: 'online' },
      { text: 'FranceParis', rounded: 'all', status: 'online' },
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('translates labels from the language file and orders them by code units', async () => {
    // Each country has its own section, holding its translated name under its own key and its
    // cities beside it. France has no section here, so its rows fall back to the untranslated
    // names.
    await store.saveTsFile('en.json', {
      'United States': { 'United States': 'США', Seattle: 'Сиэтл' },
      Germany: { Germany: 'Deutschland', Frankfurt: 'Frankfurt am Main' },
      'United Kingdom': { 'United Kingdom': 'Britain' },
      England: { England: 'Britain', London: 'Londinium' },
    });
    servers.local = [
      configuration('DE|Frankfurt'),
      configuration('US|Seattle'),
      configuration('FR|Paris'),
      configuration('GB|Glasgow'),
      configuration('GB-ENG|London'),
    ];
    await openList();
    await settle();

    // Equal labels share one header.
    expect(headers()).toEqual(['США', 'France', 'Deutschland', 'Britain']);
    // Corners follow the country, not the label: London belongs to England and Glasgow to the
    // United Kingdom, so each is a group of one with all corners rounded, even under their common
    // header.
    expect(rows().map((r) => [r.text, r.rounded])).toEqual([
      ['СШАСиэтл', 'all'],
      ['FranceParis', 'all'],
      ['DeutschlandFrankfurt am Main', 'all'],
      ['BritainLondinium', 'all'],
      ['BritainGlasgow', 'all'],
    ]);
  });

  it('shows a spinner while the list is empty, and the stored rows at once', async () => {
    cacheAccountRecord();
    await openList();
    await settle();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The account's address is passed on unchanged, and just once: the indicator's own refresh is
    // waiting for this one to end.
    expect(servers.fetches.map((f) => f.url)).toEqual([
      'https://subscription.example/s?token=secret',
    ]);

    await act(async () => servers.fetches[0]!.settle(example()));
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(headers()).toEqual(['United States', 'Germany', 'France']);
  });

  it('starts the indicator itself, keeps it working until the refresh ends, then shows Success', async () => {
    cacheAccountRecord();
    servers.local = example();
    await openList();
    await settle();
    // Nothing has been stored yet, so no time is shown (not the time the screen opened).
    expect(indicatorText()).toBe('Updating ...');

    // Refreshes run one at a time: the indicator's own waits for the first.
    expect(servers.fetches).toHaveLength(1);
    await act(async () => servers.fetches[0]!.settle([configuration('JP|Tokyo')]));
    await settle();
    // The two texts of the indicator run together in `textContent`. The pattern leaves the hour
    // open because this test uses the real clock.
    expect(indicatorText()).toMatch(/^SuccessLast updated at \d{1,2}:\d\d$/);
    expect(headers()).toEqual(['Japan']);
    // The end of the first refresh let the waiting one start, so a second fetch is now pending.
    expect(servers.fetches).toHaveLength(2);

    // A failed refresh ends the same way and keeps what is shown.
    await act(async () => servers.fetches[1]!.settle(new Error('offline')));
    await settle();
    expect(headers()).toEqual(['Japan']);
  });

  it('ends as failed when a refresh fails, with the time of the last one that stored servers', async () => {
    // Timers stay real, since `settle` and `idle` both wait on them; the clock alone stands still
    // until the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 6, 9, 5));
    cacheAccountRecord();
    servers.local = example();
    await openList();
    await settle();
    // No refresh has stored anything yet: no time is shown.
    expect(indicatorText()).toBe('Updating ...');
    await act(async () => servers.fetches[0]!.settle(example()));
    await settle();
    expect(indicatorText()).toBe('SuccessLast updated at 9:05');

    vi.setSystemTime(new Date(2025, 0, 6, 9, 40));
    // Ends the indicator's own refresh, which must be out of the way first: refreshes run one at a
    // time, so the pull's fetch would otherwise not start and `fetches[2]` would not exist.
    await act(async () => servers.fetches[1]!.settle(new Error('offline')));
    await idle();
    pull(screen.getByText('Chicago'));
    await settle();
    await act(async () => servers.fetches[2]!.settle(new Error('offline')));
    await settle();
    // The outcome is that of the latest refresh, but the time is that of the last success: 9:05,
    // although the clock now says 9:40.
    expect(indicatorText()).toBe('FailedLast updated at 9:05');
    expect(headers()).toEqual(['United States', 'Germany', 'France']);
    vi.useRealTimers();
  });

  it('with nothing stored, says that the refresh failed in place of the spinner', async () => {
    cacheAccountRecord();
    await openList();
    await settle();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Nothing is stored and the refresh fails, so the list is empty with a failed outcome: the one
    // case in which the message takes the spinner's place.
    await act(async () => servers.fetches[0]!.settle(new Error('offline')));
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('FailedPull to refresh');

    // The indicator's own refresh is still to end; a pull after it tries again.
    await act(async () => servers.fetches[1]!.settle(new Error('offline')));
    await idle();
    // Pulls on the scroll area itself, as an empty list has no row to start from.
    pull(scroller());
    // Checked before `settle`: the spinner returns as soon as the pull is released, although the
    // last outcome is still a failure.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await settle();
    await act(async () => servers.fetches[2]!.settle(example()));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(headers()).toEqual(['United States', 'Germany', 'France']);
  });

  it('refreshes when pulled past the trigger and released, and the pull taps no row', async () => {
    servers.local = example();
    await openList();
    await settle();
    await idle();
    // Taken once the indicator is idle, so that the reads made by opening the screen are already
    // counted and the difference below belongs to the pull.
    const readsBefore = servers.reads;
    const target = screen.getByText('Chicago');

    // The travel is 50 pixels at the first check, which asks for more pull, and 200 at the second,
    // which arms the refresh.
    fireEvent.pointerDown(target, { clientY: 100, pointerType: 'mouse', button: 0 });
    fireEvent.pointerMove(window, { clientY: 150, pointerType: 'mouse' });
    expect(indicatorText()).toContain('Pull to refresh');
    fireEvent.pointerMove(window, { clientY: 300, pointerType: 'mouse' });
    expect(indicatorText()).toContain('Release to refresh');
    fireEvent.pointerUp(window, { clientY: 300, pointerType: 'mouse' });
    // A browser sends a click after the mouse button is released over the same element. It must
    // not count as a tap, which the missing preference at the end confirms.
    fireEvent.click(target);
    expect(indicatorText()).toContain('Updating ...');
    await settle();

    expect(servers.reads).toBe(readsBefore + 1);
    // Without the account record nothing can be fetched: the list is not up to date.
    expect(indicatorText()).toContain('Failed');
    expect(memory.preferences.values.has(preferenceKeys.currentConfigurationKey)).toBe(false);
  });

  it('does not refresh when released before the trigger', async () => {
    servers.local = example();
    await openList();
    await settle();
    await idle();
    const readsBefore = servers.reads;
    const list = scroller();
    // The same gesture by touch, with 80 pixels of travel: enough to show the indicator, too
    // little to arm it.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 180 }] });
    expect(indicatorText()).toContain('Pull to refresh');
    fireEvent.touchEnd(list, { touches: [] });
    await settle();
    // The read count is the proof here, since a refresh without an account record would leave no
    // fetch to look for.
    expect(servers.reads).toBe(readsBefore);
    expect(indicatorText()).toBe('');
  });

  it('stores a tapped row, announces it, returns home and cancels pending downloads', async () => {
    cacheAccountRecord();
    servers.local = example();
    const eventBus = locator.get(AppEventBus);
    const announced: UpdateHomeScreenSelectedConfiguration[] = [];
    const cancels: CancelServersRequest[] = [];
    // Subscribed before the screen opens, so that nothing it fires can be missed.
    eventBus.on(UpdateHomeScreenSelectedConfiguration, (e) => announced.push(e));
    eventBus.on(CancelServersRequest, (e) => cancels.push(e));
    const { router } = await openList();
    await settle();

    // The second row of `example`, whose fetch is still pending when it is tapped; leaving the
    // screen has to cancel that download.
    const frankfurt = servers.local[1]!;
    fireEvent.click(screen.getByText('Frankfurt'));
    await screen.findByText('home');
    await settle();

    expect(router.state.location.pathname).toBe('/');
    expect(memory.preferences.values.get(preferenceKeys.currentConfigurationKey)).toBe(
      frankfurt.id,
    );
    expect(announced).toHaveLength(1);
    expect(announced[0]!.serverInfo).toMatchObject({ id: frankfurt.id, city: 'Frankfurt' });
    // `toBe` asks for the very object that was stored locally, not for an equal copy.
    expect((announced[0]!.serverInfo as { configuration: unknown }).configuration).toBe(frankfurt);
    expect(cancels).toHaveLength(1);
    // Leaving the screen gives the configuration feature up, once and not again for the cancelled
    // refresh.
    expect(servers.disposed).toBe(1);
    expect(document.querySelector('.kv-servers-list')).toBeNull();
  });

  it('draws only the rows in view of a long list, and the rest when scrolled to', async () => {
    // 50 countries of 100 cities each: row 4950 falls to C00, as 4950 % 50 is 0. The zero padding
    // makes the order by code units match the order by number.
    servers.local = Array.from({ length: 5000 }, (_, i) =>
      configuration(`C${String(i % 50).padStart(2, '0')}|City ${String(i).padStart(4, '0')}`),
    );
    await openList();
    await settle();

    const drawn = rows().length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(100);
    expect(headers()[0]).toBe('C49');
    const spacer = within(scroller()).getByRole('list');
    const fullHeight = parseFloat(spacer.style.blockSize);
    // 50 headers of 40, 5000 rows of 61, 99 dividers of 1 in each of the 50 groups (4950), and the
    // inset of 48 under the last row: 311998 in all, though few rows are drawn.
    expect(fullHeight).toBe(50 * 40 + 5000 * 61 + 4950 + 48);

    const list = scroller();
    // Stops 700 short of the full height. The last group is 6239 tall (40 + 100 * 61 + 99), so its
    // header lies far above the view and no header is expected.
    list.scrollTop = fullHeight - 700;
    fireEvent.scroll(list);
    expect(rows().at(-1)?.text).toBe('C00City 4950');
    expect(rows()[0]?.text).toMatch(/^C00/);
    expect(headers()).toEqual([]);
    expect(rows().length).toBeLessThan(100);
  });
});
