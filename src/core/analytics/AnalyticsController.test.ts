/*
 * Runs the analytics set-up against the in-memory platform, from logger and framework hook through
 * the before-send step to what the error-trace service records. Each test gets a fresh platform,
 * store and help-improve switch, and logging is initialised before analytics is enabled, because
 * the bridge is added to the current logger controller. The later groups call the before-send hook
 * and the metrics directly, to pin down what is dropped, which user fields are set and how the
 * switch gates both. Sending is not awaited by the code that logs, so tests flush before they look
 * at the results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { errorHooks, installFrameworkErrorHook } from '../../logger/errorHooks';
import { initLogging } from '../../logger/initLogging';
import { Logger } from '../../logger/Logger';
import { LoggerController } from '../../logger/printers';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { HttpError } from '../http/HttpError';
import { SecureStore } from '../SecureStore';
import { AnalyticsController } from './AnalyticsController';
import { HelpImprove } from './HelpImprove';
import { AppMetrics } from './metrics';
import { sentryBeforeSend } from './sentryBeforeSend';

let p: MemoryPlatform;
let helpImprove: HelpImprove;
let store: SecureStore;

/**
 * A zero time-out runs after the pending promise callbacks, which gives unawaited sends on the
 * memory platform time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Logging has to be ready before `enable`: the controller adds its bridge through
// `LoggerController.current?.`, which silently does nothing when there is no current controller.
beforeEach(async () => {
  p = createMemoryPlatform();
  store = new SecureStore(p.secureStorage);
  helpImprove = new HelpImprove(p.preferences, p.errorTrace, p.crashReporter);
  helpImprove.apply(true);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await initLogging(p.directories, p.files);
});

const services = () => ({ helpImprove, store });

/**
 * Passes server name and DSN explicitly, so the result does not depend on the build configuration.
 */
async function enable(): Promise<void> {
  await new AnalyticsController(
    { helpImprove, errorTrace: p.errorTrace, store },
    'https://api.example',
    'https://key@ingest/1',
  ).enableAnalytics();
}

describe('enableAnalytics', () => {
  it('adds the bridge as "analytics" and starts the service with the back end as server name', async () => {
    await enable();
    expect(LoggerController.current?.printerNames()).toEqual(['analytics']);
    expect(p.errorTrace.callsOf('init')).toEqual([
      [{ dsn: 'https://key@ingest/1', serverName: 'https://api.example' }],
    ]);
    expect(p.errorTrace.integrations).toEqual(['SentryLogIntegration']);
    Logger.app.error('something broke');
    await flush();
    expect(p.errorTrace.events.map((e) => e.message)).toEqual(['something broke']);
    // The store is empty here. The missing e-mail stays null, while the missing address becomes
    // the text 'null'.
    expect(p.errorTrace.events[0]!.user).toEqual({ email: null, ipAddress: 'null' });
    // One error record gives both an event and a breadcrumb.
    expect(p.errorTrace.breadcrumbs.map((b) => b.message)).toEqual(['something broke']);
  });

  // The switch was already turned on in the set-up, so the "off" row passes only if enabling
  // analytics reads the stored choice and applies it.
  it.each<[string, boolean | null, boolean]>([
    ['the preference absent', null, true],
    ['the preference on', true, true],
    ['the preference off', false, false],
  ])('follows the help-improve choice with %s', async (_n, stored, on) => {
    // Null stands for a key that was never written, which must read as on.
    if (stored !== null) await p.preferences.setBool('helpImproveKivorn', stored);
    await enable();
    await flush();
    expect(helpImprove.isOn).toBe(on);
    expect(p.errorTrace.enabled).toBe(on);
    expect(p.crashReporter.collectionEnabled).toBe(on);
    Logger.app.error('broke');
    await flush();
    expect(p.errorTrace.events).toHaveLength(on ? 1 : 0);
  });

  // The hook must be installed before `enable`, because the controller wraps whichever hook it
  // finds at that moment and calls it last.
  it('reports a framework error to the service first, then to the hook in place', async () => {
    const order: string[] = [];
    installFrameworkErrorHook(() => order.push('crash reporter'));
    p.errorTrace.captureEvent = async (event) => void order.push(`trace ${event.level}`);
    await enable();
    errorHooks.framework({ exception: new Error('render failed') });
    errorHooks.framework({ exception: new Error('quiet'), silent: true });
    await flush();
    // The silent error skips the trace but still reaches the earlier hook, hence one trace entry
    // and two from the crash reporter.
    expect(order).toEqual(['trace fatal', 'crash reporter', 'crash reporter']);
  });
});

describe('sentryBeforeSend', () => {
  it.each<[string, Record<string, string>, { email: string | null; ipAddress: string }]>([
    ['nothing stored', {}, { email: null, ipAddress: 'null' }],
    [
      'both stored',
      { email: 'me@example.com', internetIP: '203.0.113.5' },
      { email: 'me@example.com', ipAddress: '203.0.113.5' },
    ],
    ['only the address', { internetIP: '203.0.113.5' }, { email: null, ipAddress: '203.0.113.5' }],
  ])('sets only the two user fields with %s', async (_n, stored, user) => {
    for (const [key, value] of Object.entries(stored)) await p.secureStorage.write(key, value);
    // The event arrives with an old user on it, which shows that the hook replaces the whole user
    // object instead of filling in gaps.
    const sent = await sentryBeforeSend(
      { timestamp: 1, message: 'm', user: { email: 'old', ipAddress: 'old' } },
      {},
      services(),
    );
    expect(sent).toEqual({ timestamp: 1, message: 'm', user });
  });

  it.each<[string, unknown]>([
    ['a client failure', new HttpError('connection', 'unreachable')],
    [
      'a wrapped socket failure',
      new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } }),
    ],
  ])('drops the event of %s', async (_n, exception) => {
    // Null tells the service to drop the event. An HttpError is recognised by its type; a
    // TypeError saying 'fetch failed' already counts as a socket failure by its message.
    expect(await sentryBeforeSend({ timestamp: 1, exception }, {}, services())).toBeNull();
  });

  // This event has no exception and would otherwise pass, so only the switch can be the reason for
  // the null.
  it('drops everything while help-improve is off', async () => {
    helpImprove.apply(false);
    expect(await sentryBeforeSend({ timestamp: 1, message: 'm' }, {}, services())).toBeNull();
  });

  it('lets a store failure end the hook', async () => {
    // Without an exception and with the switch on, the hook gets as far as reading the e-mail. It
    // does not catch the rejection, so the caller receives it and no event is returned.
    p.secureStorage.read = () => Promise.reject(new Error('cannot decrypt'));
    await expect(sentryBeforeSend({ timestamp: 1 }, {}, services())).rejects.toThrow(
      'cannot decrypt',
    );
  });
});

describe('metrics and the help-improve switch', () => {
  it('records both metrics while on and nothing while off; a change applies at once', async () => {
    await enable();
    const metrics = new AppMetrics(p.errorTrace, helpImprove);
    metrics.sentrySet('vpnOff');
    metrics.sentrySet('vpnOff', { error: 'no configuration' });
    metrics.sentryIncrement();
    // Also disables the service, which is why the test enables it again by hand: what is left to
    // stop the metrics is the check in AppMetrics itself.
    helpImprove.apply(false);
    // Even a service that kept sending would get nothing from us.
    p.errorTrace.enabled = true;
    metrics.sentrySet('vpnOn');
    metrics.sentryIncrement();
    helpImprove.apply(true);
    metrics.sentrySet('vpnOn');
    // Four entries from six calls: the two made while the switch was off leave no trace and are
    // not sent later.
    expect(p.errorTrace.metrics).toEqual([
      { name: 'vpn_button_click', value: 'vpnOff' },
      { name: 'vpn_button_click', value: 'vpnOff', tags: { error: 'no configuration' } },
      { name: 'logout_click', value: 1 },
      { name: 'vpn_button_click', value: 'vpnOn' },
    ]);
  });

  it('switches the service and crash collection together', async () => {
    // Crash collection is switched by an unawaited call, so both states are read only after a
    // flush.
    helpImprove.apply(false);
    await flush();
    expect([p.errorTrace.enabled, p.crashReporter.collectionEnabled]).toEqual([false, false]);
    helpImprove.apply(true);
    await flush();
    expect([p.errorTrace.enabled, p.crashReporter.collectionEnabled]).toEqual([true, true]);
  });
});
