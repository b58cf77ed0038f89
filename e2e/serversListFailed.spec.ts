// The back end goes away while the app is open: pulling the servers list says it failed, and the
// list keeps the time it was last updated.
import { expect, test } from './support/fixtures';
import { pullList, signIn } from './support/journey';

test('with the back end stopped, a pull ends as failed and "Last updated" stays', async ({
  page,
  stack,
}) => {
  // The page's clock runs as usual; the test moves it on to tell one update time from another.
  await page.clock.install();
  await page.goto(`${stack.demo.origin}/`);
  await signIn(page, stack.demo.email, stack.demo.password);
  await page.locator('.kv-home-server .kv-server-row').click();
  const list = page.locator('[data-page="serversList"]');
  const header = list.locator('.kv-refresh-header');
  await expect(list.locator('.kv-server-row').first()).toBeVisible();
  await expect(list.getByText('Success')).toBeVisible();
  const updated = (await list.locator('.kv-refresh-message').textContent()) ?? '';
  expect(updated).toMatch(/^Last updated at \d{1,2}:\d\d$/);
  await expect(header).toHaveAttribute('data-mode', 'idle');
  const rows = await list.locator('.kv-server-row').count();

  await page.clock.fastForward('30:00');
  await stack.demo.stop();
  // Held from here, so that the failed ending stays in view until it has been read.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  await pullList(page, list);
  await expect(header).toHaveAttribute('data-mode', 'failed');
  await expect(header).toContainText('Failed');
  await expect(list.locator('.kv-refresh-message')).toHaveText(updated);
  await page.screenshot({ path: 'test-results/screens/servers-list-failed.png' });
  // The list keeps what it showed.
  await expect(list.locator('.kv-server-row')).toHaveCount(rows);
});
