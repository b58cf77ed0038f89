// Another process on the tunnel's SOCKS port (the VPN of an app from `npm start`, say): the
// journey that connects fails at once and names that process.
import { createServer } from 'node:net';
import { socksEndpoint } from '../src/core/socksEndpoint';
import { expect, hasCore, test } from './support/fixtures';
import { signIn } from './support/journey';

test.skip(!hasCore, 'Without a proxy core the tunnel is simulated and needs no port');

test('a connect that finds the SOCKS port taken ends the journey, naming the holder', async ({
  page,
  stack,
}) => {
  const squatter = createServer();
  await new Promise<void>((resolve) =>
    squatter.listen(socksEndpoint.port, socksEndpoint.host, resolve),
  );
  try {
    await page.goto(`${stack.demo.origin}/`);
    await signIn(page, stack.demo.email, stack.demo.password);
    const button = page.locator('.kv-vpn-button');
    await button.click();
    // Not a time-out: the journey's page is closed with the reason.
    const waiting = expect(button).toHaveAttribute('data-state', 'VpnOn', { timeout: 30_000 });
    await expect(waiting).rejects.toThrow(
      `The SOCKS port [::1]:8000 that the tunnel needs is taken by pid ${process.pid} (`,
    );
  } finally {
    squatter.close();
  }
});
