/*
 * Checks that hiding either splash adapter takes the `#splash` element out of the page. A new
 * layer is appended before each case, because the adapter under test removes the one it finds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorSplash } from './capacitor/device';
import type { SplashPort } from './ports';
import { WebSplash } from './web/services';

beforeEach(() => {
  const layer = document.createElement('div');
  layer.id = 'splash';
  document.body.append(layer);
});

describe('the splash adapters', () => {
  it.each<[string, () => SplashPort]>([
    ['the browser stand-in', () => new WebSplash()],
    ['the device adapter', () => new CapacitorSplash()],
  ])("%s removes the page's splash layer", async (_n, make) => {
    await make().hide();
    expect(document.getElementById('splash')).toBeNull();
  });
});
