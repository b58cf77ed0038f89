// The tunnel host (the device's native side) goes away while connected: the app must not keep
// showing a tunnel that no longer exists.
import { getThroughSocks } from '../node-support/socks';
import { expect, hasCore, test } from './support/fixtures';
import { signIn } from './support/journey';

test('the button goes off when the tunnel host stops', async ({ page, stack }) => {
  await page.goto(`${stack.demo.origin}/`);
  await signIn(page, stack.demo.email, stack.demo.password);
  const button = page.locator('.kv-vpn-button');
  await button.click();
  await expect(button).toHaveAttribute('data-state', 'VpnOn', { timeout: 20_000 });

  await stack.host.stop();
  await expect(button).toHaveAttribute('data-state', 'VpnOff');
  await expect(page.getByText('Tap to Connect')).toBeVisible();
  if (hasCore) await expect(getThroughSocks(`${stack.demo.origin}/ip`)).rejects.toThrow();
  await page.screenshot({ path: 'test-results/screens/tunnel-host-gone.png' });
});
