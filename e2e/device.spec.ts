// Journeys on the device build: the app on Capacitor's own Android bridge with a scripted
// native side, so the device adapters run as on a phone.
import type { Stack } from '../demo/stack';
import { getThroughSocks } from '../node-support/socks';
import { expect, test, type Device } from './support/device';
import { homeSettled, recordVpnStates, signIn, vpnStates } from './support/journey';
import { startTrafficPage } from './support/trafficPage';
import { issuedCode } from './support/account';

/**
 * Assigned once in `beforeAll` and shared by the tests; only the tunnel test fetches from it.
 */
let traffic: Awaited<ReturnType<typeof startTrafficPage>>;

test.beforeAll(async () => {
  traffic = await startTrafficPage();
});

test.afterAll(() => traffic.close());

/** A value the app keeps in the device's secure store (the plugin stores JSON text). */
async function secureValue(device: Device, key: string): Promise<string | undefined> {
  const stored = (await device.read('disk')).secure[`capacitor-storage_${key}`];
  return stored === undefined ? undefined : (JSON.parse(stored) as string);
}

/**
 * Launches the app and waits until the app itself has hidden the native splash. Hiding comes some
 * time after the launch, so the state is polled.
 */
async function started(device: Device): Promise<void> {
  await device.launch();
  await expect.poll(async () => (await device.read('splash')).hiddenBy).toBe('app');
}

/**
 * Includes a launch, so anything the app must find at start-up has to be stored or recorded before
 * this call.
 */
async function signedIn(device: Device, stack: Stack): Promise<void> {
  await started(device);
  await signIn(device.page, stack.demo.email, stack.demo.password);
}

/**
 * Switches the tunnel off while the host fails to stop it: nobody waits for that call, so its
 * failure ends in the platform error hook as an Error log record.
 */
async function switchOffFailing(device: Device): Promise<void> {
  // The failure is armed before the click, since it applies to the next `turnVpnOff` call. The
  // button still has to reach VpnOff although that call fails.
  await device.act('failNext', 'Tunnel', 'turnVpnOff', 'the tunnel service stopped');
  await device.page.locator('.kv-vpn-button').click();
  await expect(device.page.locator('.kv-vpn-button')).toHaveAttribute('data-state', 'VpnOff');
}

/**
 * Expects the tunnel to be off: the same button switches it off when it is on.
 */
async function connect(device: Device): Promise<void> {
  await device.page.locator('.kv-vpn-button').click();
  await expect(device.page.locator('.kv-vpn-button')).toHaveAttribute('data-state', 'VpnOn', {
    timeout: 20_000,
  });
}

test('start-up holds the native splash until the root view shows, then nothing covers the app', async ({
  device,
  page,
}) => {
  await started(device);
  // These values describe the moment of the hide call. The checks after it see only the settled
  // page and would miss a splash lifted too early.
  expect(await device.read('splash')).toEqual({
    hiddenBy: 'app',
    rootShownAtHide: true,
    layerAtHide: false,
  });
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.locator('#native-splash')).toHaveCount(0);
  expect(await device.callsOf('SplashScreen', 'hide')).toHaveLength(1);
  expect(await device.callsOf('StatusBar', 'setOverlaysWebView')).toEqual([{ overlay: true }]);
  expect(await device.callsOf('StatusBar', 'setStyle')).toEqual([{ style: 'LIGHT' }]);

  // The outside services start as the device build sets them up.
  const [sentry] = await device.callsOf('SentryCapacitor', 'initNativeSdk');
  expect(sentry?.options).toMatchObject({
    attachThreads: true,
    enableNdkScopeSync: true,
    enableNativeCrashHandling: true,
    enableAutoSessionTracking: true,
    enableCaptureFailedRequests: false,
    sendClientReports: false,
  });
  // Needs its own check, because `toMatchObject` ignores options it was not told about.
  expect(sentry?.options).not.toHaveProperty('tracesSampleRate');
  // The argument is matched by shape only: 36 characters of lowercase hex digits and dashes.
  expect(await device.callsOf('OneSignalPush', 'init')).toEqual([
    { args: [expect.stringMatching(/^[0-9a-f-]{36}$/)] },
  ]);
  expect(await device.callsOf('OneSignalPush', 'requestPermission')).toEqual([{ args: [true] }]);

  // A finger reaches the app: the VPN button takes a signed-out user to the login screen, once
  // the home screen's refresh has ended.
  await homeSettled(page);
  await page.locator('.kv-vpn-button').click();
  await expect(page.locator('[data-page="login"]')).toBeVisible();
});

test('sign-in keeps the authorisation in the device secure store, and a restart stays signed in', async ({
  device,
  page,
  stack,
}) => {
  await signedIn(device, stack);
  await expect(page.locator('.kv-home-server')).toContainText('United States');
  const authData = await secureValue(device, 'authData');
  // Also guards the search of the preferences below: without a stored value there would be nothing
  // meaningful to look for.
  expect(authData?.length).toBeGreaterThan(0);
  expect(await secureValue(device, 'email')).toBe(stack.demo.email);
  // The browser's own stores were never used for it.
  expect(JSON.stringify((await device.read('disk')).preferences)).not.toContain(authData);
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);

  // A second launch on the same device, with no sign-in after it: the server can show only if the
  // stored authorisation was read back.
  await device.launch();
  await expect(page.locator('.kv-home-server')).toContainText('United States');
  expect((await device.callsOf('SecureStorage', 'internalGetItem'))[0]).toMatchObject({
    prefixedKey: 'capacitor-storage_authData',
  });
});

test('the VPN button connects through the Tunnel plugin with traffic through the core, and switches it off', async ({
  device,
  page,
  stack,
}) => {
  // Set up before the launch, so that the first VpnOff and the brief VpnLoading are both in the
  // list compared later.
  await recordVpnStates(page);
  await signedIn(device, stack);
  await connect(device);
  expect(await vpnStates(page)).toEqual(['VpnOff', 'VpnLoading', 'VpnOn']);
  const [on] = await device.callsOf('Tunnel', 'turnVpnOn');
  // Exactly these two arguments, in this order. The configuration travels as JSON text, hence the
  // parse below.
  expect(Object.keys(on!)).toEqual(['configuration', 'domain']);
  expect(on!.domain).toEqual(expect.stringMatching(/^127\.0\.0\.1:\d+$/));
  const configuration = JSON.parse(String(on!.configuration)) as {
    inbounds: { listen: string; port: number; protocol: string }[];
  };
  // The local SOCKS entrance that apps' traffic takes into the core, on the IPv6 loopback address.
  expect(configuration.inbounds[0]).toMatchObject({
    listen: '[::1]',
    port: 8000,
    protocol: 'socks',
  });
  // Real traffic is tried only where the host has a core to run. Without one, the test still
  // checks the plugin calls and the button.
  if (stack.host.core) {
    expect(await getThroughSocks(traffic.url)).toEqual({
      status: 200,
      body: 'hello through the tunnel',
    });
  }

  // Back from the background, the app asks the host again and still shows the tunnel on.
  const asked = (await device.callsOf('Tunnel', 'requestVpnState')).length;
  await device.act('emit', 'App', 'appStateChange', { isActive: false });
  await device.act('emit', 'App', 'appStateChange', { isActive: true });
  await expect
    .poll(async () => (await device.callsOf('Tunnel', 'requestVpnState')).length)
    .toBe(asked + 1);
  await expect(page.locator('.kv-vpn-button')).toHaveAttribute('data-state', 'VpnOn');

  await page.locator('.kv-vpn-button').click();
  await expect(page.locator('.kv-vpn-button')).toHaveAttribute('data-state', 'VpnOff');
  expect(await device.callsOf('Tunnel', 'turnVpnOff')).toHaveLength(1);
  // With the tunnel off, the same request has to fail; a reply would mean the core was still
  // listening.
  if (stack.host.core) await expect(getThroughSocks(traffic.url)).rejects.toThrow();
});

test('an Error log record reaches the error-trace plugin with message, logger and stack, and no secret', async ({
  device,
  stack,
}) => {
  await signedIn(device, stack);
  await connect(device);
  await switchOffFailing(device);

  // The record reaches the plugin some time after the button has changed, so the first event is
  // waited for before it is read.
  await expect
    .poll(async () => (await device.envelopeItems('event')).length, { timeout: 10_000 })
    .toBeGreaterThan(0);
  const [event] = await device.envelopeItems('event');
  expect(event).toMatchObject({
    logger: 'app',
    level: 'error',
    message: { message: 'Platform error: Error: the tunnel service stopped' },
    server_name: device.backEnd,
    extra: { 'LogRecord.sequenceNumber': expect.any(Number) },
    exception: {
      values: [
        {
          value: 'the tunnel service stopped',
          stacktrace: { frames: expect.arrayContaining([expect.anything()]) },
        },
      ],
    },
  });
  // Shows that the SDK's log integration was active for the event, in line with the logger name
  // and sequence number checked above.
  expect((event!.sdk as { integrations: string[] }).integrations).toContain('SentryLogIntegration');
  // An exact match: the user carries the email and the stored IP address and no further fields.
  expect(event!.user).toEqual({
    email: stack.demo.email,
    ip_address: await secureValue(device, 'internetIP'),
  });
  // The button's metric is sent too, on the SDK's own schedule.
  await expect
    .poll(async () => JSON.stringify(await device.envelopeItems('trace_metric')), {
      timeout: 10_000,
    })
    .toContain('vpn_button_click');

  // The test asks the demo for the subscription itself, with the app's stored authorisation, so
  // the token, uuid and address searched for below are this account's real ones.
  const authData = (await secureValue(device, 'authData'))!;
  const reply = await fetch(`${stack.demo.origin}/api/v1/user/getSubscribe`, {
    headers: { authorization: authData },
  });
  const { data } = (await reply.json()) as {
    data: { token: string; uuid: string; subscribe_url: string };
  };
  // The keys serve as labels in the failure messages. The email is on the list because it may
  // appear in an event's user and nowhere else.
  const forbidden = {
    password: stack.demo.password,
    authData,
    token: data.token,
    uuid: data.uuid,
    subscribeUrl: data.subscribe_url,
    email: stack.demo.email,
  };
  // Everything the error-trace and crash plugins were handed, but the events' user.
  const calls = (await device.read('calls')).filter(
    (c) =>
      (c.plugin === 'SentryCapacitor' && c.method !== 'captureEnvelope') ||
      c.plugin === 'FirebaseCrashlytics',
  );
  // Only the user of an event is blanked, since the email is expected there. Other items, such as
  // metrics, are searched whole.
  const envelopes = (await device.read('envelopes')).map((envelope) =>
    envelope.items.map((item) =>
      item.type === 'event' ? { ...(item.payload as object), user: null } : item.payload,
    ),
  );
  const seen = JSON.stringify([calls, envelopes]);
  for (const [what, value] of Object.entries(forbidden)) {
    // An empty value would be found in any text, so it fails here under its own label and not as a
    // leak.
    expect(value.length, what).toBeGreaterThan(0);
    expect(seen.includes(value), what).toBe(false);
  }
});

test('a framework error is a fatal crash record with its stack, and a fatal trace', async ({
  device,
}) => {
  await started(device);
  await device.act('frameworkError', 'the view could not render');
  await expect.poll(async () => (await device.read('crashes')).length).toBe(1);
  // The poll above waited for a count of exactly one, so this is the only crash record.
  const [crash] = await device.read('crashes');
  expect(crash).toMatchObject({
    message: 'Error: the view could not render',
    keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
    stacktrace: expect.arrayContaining([
      expect.objectContaining({ fileName: expect.stringContaining('/assets/') }),
    ]),
  });
  // The levels of all events are polled, since the fatal one need not be the first to arrive.
  await expect
    .poll(async () => (await device.envelopeItems('event')).map((e) => e.level))
    .toContain('fatal');
});

test('with help-improve off, no trace, metric or crash record reaches the plugins', async ({
  device,
  page,
  stack,
}) => {
  await started(device);
  // Written after a first launch; `signedIn` then launches again, so the app starts with the
  // preference already off.
  await device.storePreference('helpImproveKivorn', 'false');
  await signedIn(device, stack);
  await connect(device);
  // This failure and the framework error below are the triggers that give an event and a crash
  // record in the two tests before, so empty lists here come from the preference.
  await switchOffFailing(device);
  await device.act('frameworkError', 'the view could not render');
  // Longer than the SDK waits before it sends the metrics it holds.
  await page.waitForTimeout(6_000);

  expect(await device.read('envelopes')).toEqual([]);
  expect(await device.read('crashes')).toEqual([]);
  expect(await device.callsOf('SentryCapacitor', 'addBreadcrumb')).toEqual([]);
  // Calls that switch collection off are allowed; only one that enables it fails the test.
  expect(await device.callsOf('FirebaseCrashlytics', 'setEnabled')).not.toContainEqual({
    enabled: true,
  });
});

test('a logout push asks in a native dialog; its left button keeps the user, its right one signs out', async ({
  device,
  page,
  stack,
}) => {
  await signedIn(device, stack);
  // `answerDialog(true)` stands for the OK button, "Logout", and false for the cancel button,
  // "Back".
  const dialog = {
    method: 'confirm',
    options: {
      title: 'Are you sure?',
      message: '',
      okButtonTitle: 'Logout',
      cancelButtonTitle: 'Back',
    },
  };

  await device.act('pushClick', { actionId: 'logout' });
  await expect.poll(() => device.read('dialogs')).toEqual([dialog]);
  await device.act('answerDialog', false);
  // The answered dialog has to leave the list before the second push, or the later poll could
  // match the old one.
  await expect.poll(() => device.read('dialogs')).toEqual([]);
  await expect(page.locator('.kv-home-server')).toContainText('United States');

  // The same push again: having said no once must not keep the question from being asked.
  await device.act('pushClick', { actionId: 'logout' });
  await expect.poll(() => device.read('dialogs')).toEqual([dialog]);
  await device.act('answerDialog', true);
  await expect(page.locator('.kv-home-server')).toContainText('Select Location');
  // Polled apart from the screen, as the secure store may be cleared a little later than the home
  // screen changes.
  await expect.poll(() => secureValue(device, 'authData')).toBeUndefined();
});

test('a long press on the code field pastes through the Clipboard plugin, asked in a native dialog', async ({
  device,
  page,
  stack,
}) => {
  await started(device);
  // The button takes taps once the home screen's refresh has ended.
  await homeSettled(page);
  await page.locator('.kv-vpn-button').click();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const reset = page.locator('[data-page="resetPassword"]');
  await reset.getByPlaceholder('Email').fill(stack.demo.email);
  await reset.getByRole('button', { name: 'Send' }).click();
  await expect(page.locator('input[data-input-otp]')).toBeFocused();
  const code = await issuedCode(stack, stack.demo.email);
  // Puts the code on the device's clipboard with a blank before it and a line break after it. The
  // offer below is compared exactly, so its message must hold the bare code.
  await device.act('copy', ` ${code}\n`);

  await page.locator('.kv-code-cells').hover();
  // The button stays down until the dialog is listed, so the hold alone has to bring up the offer.
  await page.mouse.down();
  const offer = {
    method: 'confirm',
    options: {
      title: 'Paste Code',
      message: `Do you want to paste this code ${code} ?`,
      okButtonTitle: 'Paste',
      cancelButtonTitle: 'Cancel',
    },
  };
  await expect.poll(() => device.read('dialogs')).toEqual([offer]);
  await page.mouse.up();
  // Read once for the whole press: the release must not start a second paste.
  expect(await device.callsOf('Clipboard', 'read')).toHaveLength(1);
  await device.act('answerDialog', true);
  await expect(page.locator('[data-page="changePassword"]')).toBeVisible();
});
