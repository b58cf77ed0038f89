/*
 * Checks the stored help-improve choice and its effect on the services, using the app's own
 * locator over a memory platform. Reading and applying are separate steps: `read` looks only at
 * the preferences, while `save` changes the live switch and the preference together.
 */
import { describe, expect, it } from 'vitest';
import { createTestLocator } from '../../testing/testLocator';
import { HelpImprove } from './HelpImprove';

function setUp() {
  const { locator, platform } = createTestLocator();
  return { helpImprove: locator.get(HelpImprove), platform };
}

describe('HelpImprove', () => {
  it.each<[string, boolean | null, boolean]>([
    ['absent reads as on', null, true],
    ['stored on', true, true],
    ['stored off', false, false],
  ])('%s', async (_n, stored, expected) => {
    const { helpImprove, platform } = setUp();
    // The null row leaves the preference unwritten, so it exercises the fallback to true.
    if (stored !== null) await platform.preferences.setBool('helpImproveKivorn', stored);
    expect(await helpImprove.read()).toBe(expected);
  });

  it('saves a change and applies it to traces and crash reports at once', async () => {
    const { helpImprove, platform } = setUp();
    await helpImprove.save(false);
    // This reads the preference back; the next two checks cover the live switch, the trace service
    // and crash collection.
    expect(await helpImprove.read()).toBe(false);
    expect([helpImprove.isOn, platform.errorTrace.enabled]).toEqual([false, false]);
    expect(platform.crashReporter.collectionEnabled).toBe(false);
    await helpImprove.save(true);
    expect([helpImprove.isOn, platform.errorTrace.enabled]).toEqual([true, true]);
    expect(platform.crashReporter.collectionEnabled).toBe(true);
  });
});
