/*
 * Checks how CapacitorAlerts turns a dialog's yes-or-no answer into the chosen slot, with the
 * window's confirm and alert stubbed and a scripted port as the fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedAlerts } from '../web/memory';
import type { AlertRequest, AlertResult } from '../ports';
import { CapacitorAlerts } from './alerts';

// In the browser the plugin asks through the window's own dialogs.
function answering(confirmed: boolean) {
  vi.stubGlobal(
    'confirm',
    vi.fn(() => confirmed),
  );
  vi.stubGlobal('alert', vi.fn());
}

afterEach(() => vi.unstubAllGlobals());

describe('CapacitorAlerts', () => {
  // With two slots, true means the right one and false the left: neutral and negative give
  // "negative" for true and "neutral" for false. With one slot or none there is nothing to choose,
  // so `confirmed` plays no part.
  it.each<[string, Partial<AlertRequest>, boolean, AlertResult]>([
    ['the right-hand slot chosen', { neutral: 'Back', negative: 'Logout' }, true, 'negative'],
    ['the left-hand slot chosen', { neutral: 'Back', negative: 'Logout' }, false, 'neutral'],
    ['positive on the right of negative', { negative: 'No', positive: 'Yes' }, true, 'positive'],
    ['a single slot', { positive: 'OK' }, true, 'positive'],
    ['no slot', {}, true, 'dismissed'],
  ])('answers %s', async (_n, slots, confirmed, expected) => {
    answering(confirmed);
    const alerts = new CapacitorAlerts(new ScriptedAlerts());
    expect(await alerts.show({ title: 'Are you sure?', message: '', ...slots })).toBe(expected);
  });

  it('leaves three slots to the fallback, which the plugin cannot show', async () => {
    answering(true);
    const fallback = new ScriptedAlerts();
    // The stubbed confirm answers true, so "neutral" can only come from this scripted answer.
    fallback.answers.push('neutral');
    const request = { title: 't', neutral: 'a', negative: 'b', positive: 'c' };
    expect(await new CapacitorAlerts(fallback).show(request)).toBe('neutral');
    expect(fallback.callsOf('show')).toEqual([[request]]);
    expect(window.confirm).not.toHaveBeenCalled();
  });
});
