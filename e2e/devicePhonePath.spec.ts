// Journeys on the device build along a phone's own paths: the back end on another origin than
// the page, so that every POST leaves through Capacitor's native HTTP layer; the update handed
// to the system installer; the back button at the root; the native SDKs at start-up; the
// secure store after a lost key.
import { enterCode, issuedCode, toast } from './support/account';
import { expect, test, type Device } from './support/device';
import { homeSettled, signIn } from './support/journey';

/**
 * Launches the app and returns once the splash screen has been hidden by the app itself. Tests
 * that need a value in storage at start-up call it twice: the first launch gives a store to write
 * to, and the second reads what was planted in between.
 */
async function started(device: Device): Promise<void> {
  await device.launch();
  await expect.poll(async () => (await device.read('splash')).hiddenBy).toBe('app');
}

/** Every request the native HTTP layer was given for `path`. */
async function nativeCallsTo(device: Device, path: string) {
  // This is a snapshot and does not poll, so a caller first waits for something visible that
  // follows from the request. The path must match exactly.
  return (await device.nativeRequests()).filter((request) => request.path === path);
}

/** What reached the page's console, arguments and all, to look for secrets in. */
function recordConsoleValues(device: Device): () => Promise<string> {
  // Holds promises rather than text, because the arguments of a console message must be fetched
  // from the page asynchronously. The text alone need not spell out an object's fields, hence the
  // JSON of each argument beside it. An argument that can no longer be fetched counts as an empty
  // string instead of failing the test.
  const lines: Promise<string>[] = [];
  device.page.on('console', (message) =>
    lines.push(
      Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => ''))).then(
        (values) => `${message.text()} ${JSON.stringify(values)}`,
      ),
    ),
  );
  // Waits only for the messages recorded up to this call, so it belongs after the last step whose
  // output matters.
  return async () => (await Promise.all(lines)).join('\n');
}

test('sign-in goes through the native HTTP layer with its connect time-out, and the console shows no secret', async ({
  device,
  page,
  stack,
}) => {
  // Listening starts before the launch so that start-up messages are searched as well.
  const consoleText = recordConsoleValues(device);
  await started(device);
  await signIn(page, stack.demo.email, stack.demo.password);
  await expect(page.locator('.kv-home-server')).toContainText('United States');

  // The first call is taken apart from the rest, and the rest must be empty: signing in sends
  // exactly one login POST. With no call at all, `login` is undefined and the match below fails.
  const [login, ...again] = await nativeCallsTo(device, '/api/v1/passport/kivorn/login');
  expect(again).toEqual([]);
  expect(login).toMatchObject({
    url: `${device.backEnd}/api/v1/passport/kivorn/login`,
    method: 'POST',
    connectTimeout: 5000,
    dataType: 'formData',
  });
  // Reads stay with the WebView: the native layer carries no GET.
  expect((await device.nativeRequests()).map((request) => request.method)).not.toContain('GET');

  // The stored entry is a JSON string literal, so the bare text is parsed out of it. Searching the
  // console for the quoted form would miss a line that prints the value without its quotes.
  const stored = (await device.read('disk')).secure['capacitor-storage_authData'];
  const authData = JSON.parse(stored!) as string;
  const seen = await consoleText();
  expect(seen).not.toContain(stack.demo.password);
  expect(seen).not.toContain(authData);
});

test('registration asks for its code and registers through the native layer; the terms open in the browser', async ({
  device,
  page,
  stack,
}) => {
  // The time in the address gives each run a new account, so registration does not meet one made
  // earlier.
  const email = `phone-${Date.now()}@example.com`;
  await started(device);
  await homeSettled(page);
  await page.locator('.kv-vpn-button').click();
  await page.getByRole('button', { name: 'Register Now' }).click();
  const register = page.locator('[data-page="register"]');
  await register.getByPlaceholder('Email').fill(email);
  await register.getByPlaceholder('Password').fill('phone-pass-1');
  await register.getByRole('button', { name: 'Next' }).click();

  const codeScreen = page.locator('[data-page="registerCodeVerification"]');
  await expect(codeScreen.getByText(email)).toBeVisible();
  const code = await issuedCode(stack, email);
  // Comparing with a list of one entry checks two things: the code was requested through the
  // native layer, and it was requested once.
  expect(await nativeCallsTo(device, '/api/v1/passport/comm/sendEmailVerify')).toEqual([
    expect.objectContaining({ method: 'POST', connectTimeout: 5000 }),
  ]);
  await enterCode(page, code);

  const terms = page.locator('[data-page="terms"]');
  await terms.getByRole('button', { name: 'Terms of Use' }).click();
  // The call is polled for because the click resolves without waiting for the plugin call to be
  // recorded.
  await expect
    .poll(() => device.callsOf('Browser', 'open'))
    .toEqual([{ url: `${stack.demo.origin}/tos` }]);
  await terms.getByRole('button', { name: 'Agree & Continue' }).click();
  await expect(page.locator('.kv-home-server')).toContainText('United States');
  expect(await nativeCallsTo(device, '/api/v1/passport/kivorn/register')).toEqual([
    expect.objectContaining({ method: 'POST', connectTimeout: 5000 }),
  ]);
});

test('account deletion sends its code request and the deletion through the native layer', async ({
  device,
  page,
  stack,
}) => {
  const { email, password } = stack.demo;
  await started(device);
  await signIn(page, email, password);
  await page.locator('.kv-home-menu').click();
  await expect(page.locator('.kv-app-bar-title')).toHaveText(email);
  await page.locator('[data-row="deleteAccount"]').click();
  // Two questions are answered on this path, one before the code is requested and one after it is
  // entered. Each answer waits until exactly one dialog is listed, since answering earlier would
  // find no question.
  await expect.poll(async () => (await device.read('dialogs')).length).toBe(1);
  await device.act('answerDialog', true);

  const codeScreen = page.locator('[data-page="deleteCodeVerification"]');
  await expect(codeScreen.getByText(email)).toBeVisible();
  await enterCode(page, await issuedCode(stack, email));
  await expect.poll(async () => (await device.read('dialogs')).length).toBe(1);
  await device.act('answerDialog', true);

  await expect(page.locator('.kv-home-server')).toContainText('Select Location');
  // The deletion leaves as a POST to a path ending in `logout`. The path alone does not show that
  // the account is gone, which is why the old credentials are tried afterwards.
  expect(await nativeCallsTo(device, '/api/v1/user/logout')).toEqual([
    expect.objectContaining({ method: 'POST', connectTimeout: 5000 }),
  ]);
  // The demo no longer knows the account.
  const form = new FormData();
  form.set('email', email);
  form.set('password', password);
  // This request comes from the test process, not from the app, so the app's own state has no part
  // in the answer. Any reply code other than 0 counts as a refusal.
  const again = await fetch(`${stack.demo.origin}/api/v1/passport/kivorn/login`, {
    method: 'POST',
    body: form,
  });
  expect(((await again.json()) as { code: number }).code).not.toBe(0);
});

test('a login the back end never answers ends in the connection toast, and the form takes a new try', async ({
  device,
  page,
  stack,
}) => {
  await started(device);
  await homeSettled(page);
  // The delay of 600,000 ms is ten minutes, far past the 25 seconds allowed for the toast, so the
  // toast cannot come from a late reply. Only the login path is held up, and only after home has
  // settled.
  stack.demo.setSwitches({ delayMs: 600_000, path: '/api/v1/passport/kivorn/login' });
  await page.locator('.kv-vpn-button').click();
  const login = page.locator('[data-page="login"]');
  await login.getByPlaceholder('Email').fill(stack.demo.email);
  await login.getByPlaceholder('Password').fill(stack.demo.password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();

  // Past the reply limit the wait ends, though the native layer never answers.
  await expect(toast(page, 'Connection Error')).toBeVisible({ timeout: 25_000 });
  // One call means the app did not repeat the login by itself. The delay is then lifted before the
  // second tap, which would otherwise hang too. The fields are not filled again, so the second try
  // also relies on the form having kept them.
  expect(await nativeCallsTo(device, '/api/v1/passport/kivorn/login')).toHaveLength(1);
  stack.demo.setSwitches({});
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(login).toHaveCount(0);
  await expect(page.locator('.kv-home-server')).toContainText('United States');
});

test.describe('with a newer release', () => {
  // The option applies to this group only, so the other journeys run without this release tag.
  test.use({ demoOptions: { releaseTag: 'v99.0.0' } });

  test('the update row hands the installer the downloaded package by its file address', async ({
    device,
    page,
    stack,
  }) => {
    await started(device);
    const update = page.getByRole('button', { name: 'Update Available' });
    await expect(update).toBeVisible({ timeout: 15_000 });
    await homeSettled(page);
    await update.click();

    const name = stack.demo.release.assetName;
    await expect
      .poll(() => device.callsOf('FileOpener', 'openFile'))
      .toEqual([
        {
          path: `file:///storage/emulated/0/Android/data/com.kivorn.app/files/${name}`,
          mimeType: 'application/vnd.android.package-archive',
        },
      ]);
    // It is the package as downloaded, and the installer's side found it.
    const file = (await device.read('disk')).files[`EXTERNAL/${name}`];
    // The disk holds file contents as base64, where three bytes take four characters, so the data
    // is decoded before its length is compared with the release's size in bytes.
    expect(Buffer.from(file!.data, 'base64')).toHaveLength(stack.demo.release.size);
    // Its digest was taken piece by piece: the package was never read whole.
    const location = { directory: 'EXTERNAL', path: name };
    expect(await device.callsOf('Filesystem', 'readFileInChunks')).toEqual([
      expect.objectContaining(location),
    ]);
    // Only this file is ruled out here; whole reads of other files remain allowed.
    expect(await device.callsOf('Filesystem', 'readFile')).not.toContainEqual(
      expect.objectContaining(location),
    );
    expect(await device.read('refused')).toEqual([]);
  });
});

test('back goes to the parent page, and at home it sends the app to the background', async ({
  device,
  page,
}) => {
  await started(device);
  await homeSettled(page);
  await page.locator('.kv-vpn-button').click();
  await expect(page.locator('[data-page="login"]')).toBeVisible();
  // Both back events carry `canGoBack: false`, yet the first closes the login page and the second
  // minimises the app. The outcome must therefore follow from the page on show, not from this
  // flag.
  await device.act('emit', 'App', 'backButton', { canGoBack: false });
  await expect(page.locator('[data-page="login"]')).toHaveCount(0);
  expect(await device.callsOf('App', 'minimizeApp')).toEqual([]);

  await device.act('emit', 'App', 'backButton', { canGoBack: false });
  await expect.poll(() => device.callsOf('App', 'minimizeApp')).toEqual([{}]);
  await expect(page.locator('.kv-vpn-button')).toBeVisible();
});

test('with help-improve off at start, the native SDKs start with their collection off', async ({
  device,
}) => {
  await started(device);
  // The preference is stored as text and takes effect at the next launch, as the journey is about
  // what happens at start-up.
  await device.storePreference('helpImproveKivorn', 'false');
  await started(device);

  const [start] = await device.callsOf('SentryCapacitor', 'initNativeSdk');
  expect(start?.options).toMatchObject({
    enableNativeCrashHandling: false,
    enableNdkScopeSync: false,
    enableAutoSessionTracking: false,
  });
  const crashCalls = (await device.read('calls')).filter((c) => c.plugin === 'FirebaseCrashlytics');
  // Order matters: switching collection off must be the very first call to this plugin. The checks
  // after it make sure that no other recorded call switches it on and that unsent reports are
  // deleted.
  expect(crashCalls[0]).toEqual({
    plugin: 'FirebaseCrashlytics',
    method: 'setEnabled',
    options: { enabled: false },
  });
  expect(crashCalls.map((c) => c.options)).not.toContainEqual({ enabled: true });
  expect(crashCalls.map((c) => c.method)).toContain('deleteUnsentReports');
  // Nothing of the user's is copied to the native scope.
  expect(await device.callsOf('SentryCapacitor', 'setUser')).toEqual([]);
});

test('an unreadable stored authorisation is removed, and the right password signs in', async ({
  device,
  page,
  stack,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await started(device);
  const spoilt = 'AAAA-not-what-was-sealed';
  await device.storeSecureText('authData', spoilt);
  await started(device);
  await signIn(page, stack.demo.email, stack.demo.password);
  await expect(page.locator('.kv-home-server')).toContainText('United States');

  const stored = (await device.read('disk')).secure['capacitor-storage_authData'];
  // Sign-in must have replaced the planted text, and the new entry must again be a JSON string,
  // the form the first journey reads. The console may name the key but must not show the
  // unreadable value.
  expect(stored).not.toBe(spoilt);
  expect(JSON.parse(stored!)).toEqual(expect.any(String));
  expect(lines.join('\n')).toContain('"authData" could not be read and was removed');
  expect(lines.join('\n')).not.toContain(spoilt);
});

test('under a status bar and a gesture bar, the menu, the app bar and the VPN button keep clear of both', async ({
  device,
  page,
  stack,
}) => {
  // A phone's insets: the status bar above, the gesture bar below.
  const insets = { top: 32, bottom: 24, left: 0, right: 0 };
  // The insets are set through the Chrome DevTools Protocol, which needs a Chromium browser, and
  // before the launch so that the first layout already has them.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  const viewport = page.viewportSize()!;
  const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;

  await started(device);
  await signIn(page, stack.demo.email, stack.demo.password);
  await page.screenshot({ path: 'test-results/screens/device-insets/home.png' });
  expect((await box('.kv-home-menu')).y).toBeGreaterThanOrEqual(insets.top);
  const vpn = await box('.kv-vpn-button');
  // The button's lower edge is its top plus its height. In a viewport 800 high with a 24 inset, it
  // may lie at 776 at most.
  expect(vpn.y + vpn.height).toBeLessThanOrEqual(viewport.height - insets.bottom);

  await page.locator('.kv-home-menu').click();
  await expect(page.locator('.kv-app-bar-title')).toHaveText(stack.demo.email);
  await page.screenshot({ path: 'test-results/screens/device-insets/settings.png' });
  expect((await box('[data-page="settings"] .kv-app-bar')).y).toBeGreaterThanOrEqual(insets.top);
  expect((await box('[data-page="settings"] .kv-app-bar-back')).y).toBeGreaterThanOrEqual(
    insets.top,
  );
});
