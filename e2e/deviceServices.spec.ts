// Journeys on the device build through the native services the screens call now and then: the
// support chat, the store review and the tunnel's reset.
import { expect, test, type Device } from './support/device';
import { homeSettled, signIn } from './support/journey';

/**
 * Returns only when the app itself has hidden the splash screen, so the steps that follow do not
 * race the start-up.
 */
async function started(device: Device): Promise<void> {
  await device.launch();
  await expect.poll(async () => (await device.read('splash')).hiddenBy).toBe('app');
}

test.describe('with a chat inbox', () => {
  test.use({ chatInbox: '6f1c2b1e-3d4a-4c5b-9e8f-7a6b5c4d3e2f' });

  test('contact support hands the chat the account in its seven steps, in order, once', async ({
    device,
    page,
    stack,
  }) => {
    await started(device);
    await signIn(page, stack.demo.email, stack.demo.password);
    await page.locator('.kv-home-menu').click();
    // Both rows are awaited before the support tap so that the account's data has arrived. The
    // chat is handed values of the same account, and its `Expired` text must end in four digits
    // just as the renewal row does.
    await expect(page.locator('[data-row="accountStatus"]')).toHaveText('Account StatusActive');
    await expect(page.locator('[data-row="renewingOn"]')).toContainText(/\d{4}$/);
    await page.locator('[data-row="support"]').click();

    await expect
      .poll(async () => (await device.callsOf('CapacitorCrisp', 'openMessenger')).length)
      .toBe(1);
    // Waiting for `openMessenger`, the last step, means the earlier ones are already recorded.
    // Comparing the plugin's whole list then fixes order and number together.
    const chat = (await device.read('calls'))
      .filter((call) => call.plugin === 'CapacitorCrisp')
      .map(({ method, options }) => [method, options]);
    expect(chat).toEqual([
      ['configure', { websiteID: '6f1c2b1e-3d4a-4c5b-9e8f-7a6b5c4d3e2f' }],
      ['setUser', { email: stack.demo.email }],
      ['setString', { key: 'Plan', value: expect.any(String) }],
      ['setString', { key: 'Expired', value: expect.stringMatching(/\d{4}$/) }],
      ['setString', { key: 'AllTraffic', value: '100.00 GB' }],
      ['setString', { key: 'UsedTraffic', value: '13.75 GB' }],
      ['openMessenger', {}],
    ]);
  });
});

test('a month after the last prompt, the home screen asks the store for a review', async ({
  device,
}) => {
  await started(device);
  // The time is kept in seconds, not milliseconds: 31 × 24 × 3600 puts it 2,678,400 seconds back.
  const longAgo = Math.floor(Date.now() / 1000) - 31 * 24 * 3600;
  await device.storePreference('reviewTimeKey', String(longAgo));
  await started(device);
  await expect
    .poll(() => device.callsOf('InAppReview', 'requestReview'), { timeout: 10_000 })
    .toEqual([{}]);
  // The stored time must have moved on from the planted one, so asking also renews the time of the
  // last prompt.
  const stored = Number((await device.read('disk')).preferences.reviewTimeKey);
  expect(stored).toBeGreaterThan(longAgo);
});

test('a reset push asks in a native dialog, and its OK resets the tunnel host', async ({
  device,
  page,
}) => {
  await started(device);
  await homeSettled(page);
  // Start-up may already have reset the tunnel, so the count is taken first and the confirmed push
  // must add exactly one.
  const before = (await device.callsOf('Tunnel', 'resetVpn')).length;
  await device.act('pushClick', { actionId: 'reset_vpn' });
  await expect
    .poll(() => device.read('dialogs'))
    .toEqual([
      {
        method: 'confirm',
        options: {
          title: 'Reset VPN Configuration',
          message: '',
          okButtonTitle: 'OK',
          cancelButtonTitle: 'Cancel',
        },
      },
    ]);
  await device.act('answerDialog', true);
  await expect
    .poll(async () => (await device.callsOf('Tunnel', 'resetVpn')).length)
    .toBe(before + 1);
});
