/*
 * Checks that uncaught errors reach the console as message and stack only, without the private
 * fields an error or thrown object carries. Each test loads its own copy of the module, reports a
 * failure and inspects the lines caught by the console spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../core/http/HttpError';

const reply = { code: 1, message: 'someone@example.com', data: { auth_data: 'auth-secret' } };
let printed: string[];

beforeEach(() => {
  printed = [];
  // Non-string arguments are recorded by type, so an error object handed straight to the console
  // would show as `<object>` and fail the patterns below.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    printed.push(args.map((a) => (typeof a === 'string' ? a : `<${typeof a}>`)).join(' '));
  });
});

/** The module as it is before start-up points the hook at the logger. */
async function freshModule() {
  // The handler is a module-level variable; without the reset, a hook set by one test would still
  // be in place in the next.
  vi.resetModules();
  return import('./uncaught');
}

const failedRequest = () => new HttpError('badStatus', 'The server answered 500', 500, reply);
const withProperties = () =>
  Object.assign(new Error('The store is locked'), { authData: 'auth-secret' });
describe('the default uncaught-error handler', () => {
  it.each<[string, () => unknown, RegExp]>([
    ['a failed request', failedRequest, /^HttpError: The server answered 500\n\s+at /],
    ['an error with fields of its own', withProperties, /^Error: The store is locked\n\s+at /],
    ['a thrown record', () => reply, /^A thrown value of type object$/],
    ['a thrown text', () => 'went wrong', /^went wrong$/],
  ])('prints the message and the stack only of %s', async (_n, make, line) => {
    const { reportUncaughtError } = await freshModule();
    reportUncaughtError(make());
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(line);
    expect(printed[0]).not.toMatch(/someone@|auth-secret|auth_data/);
  });

  it('prints a failing hook the same way', async () => {
    const { reportUncaughtError, setUncaughtErrorHandler } = await freshModule();
    setUncaughtErrorHandler(() => {
      throw failedRequest();
    });
    reportUncaughtError(new Error('first'));
    // The one-element array also shows that the hook's own failure is printed and the error first
    // reported, `first`, is not.
    expect(printed).toEqual([expect.stringMatching(/^HttpError: The server answered 500\n/)]);
    expect(printed[0]).not.toContain('auth-secret');
  });
});
