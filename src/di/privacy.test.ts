// @vitest-environment node
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { startDemo, type DemoServer } from '../../demo/server';
import { registerAuthFeature } from './registerAuthFeature';
import { registerConfigurationsFeature } from './registerConfigurationsFeature';
import { createAnalyticsController, registerEventBus } from './registerCore';
import { registerDataBase } from './registerDataBase';
import { registerNodesRepository } from './registerNodesRepository';
import { registerXrayConfigurationRepository } from './registerXrayConfigurationRepository';
import { registerExternalServerFeature } from './registerExternalServerFeature';
import { registerSubscriptionsFeature } from './registerSubscriptionsFeature';
import { createTestLocator } from '../testing/testLocator';
import { AbstractAuthFeature, AuthType } from '../features/auth_feature/AbstractAuthFeature';
import { AbstractExternalServerFeature } from '../features/external/AbstractExternalServerFeature';
import { externalAddresses } from '../features/external/externalAddresses';
import { AbstractSubscriptionFeature } from '../features/subscribe_feature/AbstractSubscriptionFeature';
import { initLogging } from '../logger/initLogging';
import { Logger } from '../logger/Logger';
import type { LogRecord } from '../logger/LogRecord';
import { LoggerController } from '../logger/printers';
import { ApiClient } from '../core/http/ApiClient';
import { SecureStore } from '../core/SecureStore';
import { HelpImprove } from '../core/analytics/HelpImprove';

let demo: DemoServer;
beforeAll(async () => {
  // The server gets a log function that does nothing, so what it reports there stays out of the
  // console output searched below.
  demo = await startDemo({ forTests: true, core: false, log: () => {} });
});
afterAll(() => demo.stop());

const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

it('no log line, breadcrumb or event of a full account run carries a secret', async () => {
  const { locator, platform: p } = createTestLocator();
  // Switched on before the run, as the checks below expect breadcrumbs and an event.
  locator.get(HelpImprove).apply(true);
  const lines: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Spied on before logging is set up, so the lines of the set-up itself are collected too.
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
  await initLogging(p.directories, p.files);
  locator.registerLazySingleton(SecureStore, () => new SecureStore(p.secureStorage));
  // Points the real client at the local demo server, without any authorization to start with.
  locator.registerLazySingleton(ApiClient, () => new ApiClient({ baseUrl: demo.origin }));
  registerEventBus(locator);
  registerDataBase(locator);
  registerNodesRepository(locator);
  registerXrayConfigurationRepository(locator);
  registerConfigurationsFeature(locator);
  registerSubscriptionsFeature(locator);
  registerAuthFeature(locator);
  registerExternalServerFeature(locator, externalAddresses(demo.origin));
  await createAnalyticsController(locator, demo.origin, '').enableAnalytics();
  const records: LogRecord[] = [];
  // A printer beside the bridge sees every record the bridge sees.
  const controller = LoggerController.current!;
  const bridge = controller.onLog.bind(controller);
  // Only records logged from here on are collected, so the replacement stands before the first
  // account step.
  controller.onLog = (record) => {
    records.push(record);
    bridge(record);
  };

  const auth = locator.get(AbstractAuthFeature);
  const subscriptions = locator.get(AbstractSubscriptionFeature);
  const external = locator.get(AbstractExternalServerFeature);
  // Both callbacks resolve, so a refused password ends the wait just as an accepted one does.
  const login = (password: string) =>
    new Promise<void>((resolve) => void auth.auth(demo.email, password, () => resolve(), resolve));

  // The refused attempt comes first, so that the failure path gets its chance to log the password.
  await login('a-wrong-password');
  await login(demo.password);
  // Read while signed in, as the search below needs the value that this login stored.
  const authData = p.secureStorage.values.get('authData')!;
  const { data } = await subscriptions.fetchActualSubscription();
  const address = await external.getNetIP();
  await auth.checkEmail(demo.email);
  await auth.sendCodeToEmail(demo.email, AuthType.delete, () => {});
  const code = demo.lastCode(demo.email)!;
  await auth.checkEmailCode(demo.email, code);
  // Picks a code that is certain to be wrong: "111111" if the real one is "000000", otherwise
  // "000000". The refusal leaves the account signed in for the steps that follow.
  expect(await auth.delete(code === '000000' ? '111111' : '000000')).toBe('refused');
  // Logged before the logout, because the event checked at the end must carry the signed-in user's
  // e-mail and address.
  Logger.app.error('something went wrong while signed in');
  await auth.logout();
  await flush();

  // The keys only label a failed expectation; the values are what is searched for.
  const forbidden = {
    password: demo.password,
    wrongPassword: 'a-wrong-password',
    code,
    authData,
    token: data.token,
    uuid: data.uuid,
    subscribeUrl: data.subscribeUrl,
    email: demo.email,
    address,
  };
  const { events, breadcrumbs } = p.errorTrace;
  // Without these minimum counts, the search would also pass on a run that logged nothing.
  expect(records.length).toBeGreaterThan(5);
  expect(breadcrumbs.length).toBeGreaterThan(5);
  expect(events).toHaveLength(1);
  // The user part is split off, as it may hold the e-mail and address; the rest of the event is
  // searched like everything else.
  const { user, ...event } = events[0]!;
  // Errors are turned into text first, since JSON.stringify writes a plain Error as {} and would
  // hide its message.
  const seen = [
    ...lines,
    ...records.map((r) => JSON.stringify([r.message, r.object, String(r.error), r.stackTrace])),
    ...breadcrumbs.map((b) => JSON.stringify(b)),
    JSON.stringify(event),
  ];
  for (const [what, value] of Object.entries(forbidden)) {
    // An empty value would be found in every line, so each one must have content for the search to
    // mean anything.
    expect(value.length, what).toBeGreaterThan(0);
    // Filtering, rather than asking for a yes or no, makes a failure show the offending lines.
    expect(
      seen.filter((line) => line.includes(value)),
      what,
    ).toEqual([]);
  }
  // The one place the e-mail and the public address may go.
  expect(user).toEqual({ email: demo.email, ipAddress: address });
});
