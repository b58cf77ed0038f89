// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startDemo } from './server.ts';
import { multipart, P, type Json } from './testSupport.ts';

// Each demo gets its own env object, which readSettings uses in place of process.env, so variables
// set in the shell running the tests cannot change a result.
describe('settings', () => {
  it('takes the demo account from the environment', async () => {
    const custom = await startDemo({
      core: false,
      log: () => {},
      env: { DEMO_EMAIL: 'me@example.org', DEMO_PASSWORD: 'my-secret-1' },
    });
    try {
      expect([custom.email, custom.password]).toEqual(['me@example.org', 'my-secret-1']);
      const res = await fetch(`${custom.origin}${P}/kivorn/login`, {
        method: 'POST',
        body: multipart({ email: 'me@example.org', password: 'my-secret-1' }),
      });
      expect(((await res.json()) as Json).code).toBe(0);
    } finally {
      await custom.stop();
    }
  });

  // Number('1e9') is a whole number but above MAX_SERVERS (100000), 'many' becomes NaN, and
  // '../1.0' fails because a tag must begin with a letter or digit.
  it.each([
    { DEMO_SERVERS: '0' },
    { DEMO_SERVERS: '1e9' },
    { DEMO_SERVERS: 'many' },
    { DEMO_RELEASE_TAG: '../1.0' },
    { DEMO_EMAIL: 'not-an-address' },
  ])('refuses the setting %j', async (env) => {
    await expect(startDemo({ core: false, log: () => {}, env })).rejects.toThrow();
  });
});
