// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppEventBus } from '../../../core/events/AppEventBus';
import { CancelServersRequest } from '../../../core/events/events';
import { ApiClient } from '../../../core/http/ApiClient';
import { HttpError } from '../../../core/http/HttpError';
import { AppDatabase } from '../database/AppDatabase';
import { SubscriptionFormatError } from '../vmess/SubscriptionFormatError';
import { XrayConfigurationRepository } from './XrayConfigurationRepository';
import { failureOf } from '../../../testing/failureOf';
import { requested, startTestBackEnd, type TestBackEnd } from '../../../testing/testBackEnd';
import { documentOf, link, vmessLine } from '../../../testing/vmessLinks';

/** The real bus, counting its live subscriptions. */
class CountingBus extends AppEventBus {
  live = 0;
  /**
   * Wraps the real unsubscribe function so that `live` follows how many subscriptions are still
   * open.
   */
  override on<T>(type: abstract new (...args: never[]) => T, listener: (event: T) => void) {
    const off = super.on(type, listener);
    this.live += 1;
    let ended = false;
    return () => {
      // Counts an unsubscription once: without `ended`, calling the function twice would take
      // `live` to -1.
      if (!ended) this.live -= 1;
      ended = true;
      off();
    };
  }
}

let backEnd: TestBackEnd;
let bus: CountingBus;
let api: ApiClient;
let database: AppDatabase;

beforeAll(async () => {
  backEnd = await startTestBackEnd();
});
afterAll(() => backEnd.stop());

// The server is kept and emptied, while bus, client and database are new, so a repository that an
// earlier test left undisposed hears no event fired here. Setting the length to 0 empties the
// request list in place.
beforeEach(() => {
  backEnd.replies.clear();
  backEnd.requests.length = 0;
  bus = new CountingBus();
  api = new ApiClient({ baseUrl: backEnd.origin, authorization: 'secret-auth' });
  database = new AppDatabase();
});

/** A repository over the one bus, client and database of the test, as the app has them. */
const newRepository = () =>
  new XrayConfigurationRepository({ apiClient: api, eventBus: bus, database });

/**
 * Uses the subscription origin, not the base URL the client was given with its authorisation.
 */
const url = (path: string) => `${backEnd.subscriptionOrigin}${path}`;

describe('XrayConfigurationRepository', () => {
  it('builds one configuration per line, sending no authorisation to the subscription host', async () => {
    backEnd.replies.set('/sub', { body: documentOf([vmessLine(link()), vmessLine(link())]) });
    const prepared = await newRepository().fetchXrayConfigurations(url('/sub'));
    // The two links are identical and still count as two: equal lines are not merged.
    expect(prepared.count).toBe(2);
    expect(backEnd.requests).toEqual([{ path: '/sub', authorization: undefined }]);
  });

  // The byte-order mark is not stripped, so an otherwise good document is refused. A failing
  // status keeps the client's own error and is not reported as a format error.
  it.each([
    ['a JSON reply', { type: 'application/json', body: '{"a":1}' }, SubscriptionFormatError],
    ['a bad line', { body: documentOf([vmessLine(link({ port: 'x' }))]) }, SubscriptionFormatError],
    ['a failing status', { status: 500, body: '' }, HttpError],
    [
      'a body that opens with a byte-order mark',
      { body: `\ufeff${documentOf([vmessLine(link())])}` },
      SubscriptionFormatError,
    ],
  ])('fails on %s', async (_name, reply, type) => {
    backEnd.replies.set('/sub', reply);
    const repository = newRepository();
    expect(await failureOf(repository.fetchXrayConfigurations(url('/sub')))).toBeInstanceOf(type);
  });

  it('cancels the pending download of every live repository on CancelServersRequest', async () => {
    backEnd.replies.set('/hang', { body: '', hang: true });
    const first = newRepository();
    const second = newRepository();
    const fetches = [first, second].map((r) => failureOf(r.fetchXrayConfigurations(url('/hang'))));
    // Waits until both requests have reached the server; an event fired earlier could miss a
    // download that had not begun.
    await requested(backEnd, '/hang', 2);
    bus.fire(new CancelServersRequest());
    for (const error of await Promise.all(fetches)) {
      expect((error as HttpError).kind).toBe('cancelled');
    }
  });

  it('leaves a finished download alone and uses a new token for the next one', async () => {
    backEnd.replies.set('/sub', { body: documentOf([vmessLine(link())]) });
    const repository = newRepository();
    await repository.fetchXrayConfigurations(url('/sub'));
    // Nothing is being downloaded at this point, so the event must not spoil the fetch that
    // follows.
    bus.fire(new CancelServersRequest());
    // Lets a microtask turn pass, so that work the event may have queued can run before the next
    // fetch.
    await Promise.resolve();
    expect((await repository.fetchXrayConfigurations(url('/sub'))).count).toBe(1);
  });

  it('cancels its own pending download when disposed, and every later one', async () => {
    backEnd.replies.set('/hang', { body: '', hang: true });
    backEnd.replies.set('/sub', { body: documentOf([vmessLine(link())]) });
    const repository = newRepository();
    const pending = failureOf(repository.fetchXrayConfigurations(url('/hang')));
    await requested(backEnd, '/hang');
    repository.dispose();
    expect(((await pending) as HttpError).kind).toBe('cancelled');
    // '/sub' has a good reply ready, so the cancellation can come from the disposal alone. This
    // differs from a cancel event, after which the next fetch works.
    const later = await failureOf(repository.fetchXrayConfigurations(url('/sub')));
    expect((later as HttpError).kind).toBe('cancelled');
  });

  it('listens while it lives and stops when disposed', () => {
    const repository = newRepository();
    expect(bus.live).toBe(1);
    repository.dispose();
    // Disposing twice must do no harm; the count still ends at 0.
    repository.dispose();
    expect(bus.live).toBe(0);
  });
});
