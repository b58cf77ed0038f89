import { describe, expect, it } from 'vitest';
import { pushActionOf } from './pushActions';

describe('pushActionOf', () => {
  it.each([
    [{ actionId: 'vpn_on', url: null }, 'vpn_on'],
    [{ actionId: 'logout', url: 'kivorn://support' }, 'logout'],
    [{ actionId: null, url: 'kivorn://support/any/path' }, 'support'],
    [{ actionId: null, url: 'https://support' }, 'support'],
    [{ actionId: null, url: 'https://example.com/support' }, null],
    [{ actionId: null, url: '' }, null],
    [{ actionId: null, url: null }, null],
    [{ actionId: 'VPN_ON', url: null }, null],
  ])('%j gives %s', (click, expected) => {
    expect(pushActionOf({ ...click, data: {} })).toBe(expected);
  });
});
