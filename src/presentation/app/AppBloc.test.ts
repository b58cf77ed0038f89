/*
 * Drives the app-wide locale holder over in-memory ports and checks the states it delivers, the
 * name it saves and the shared current locale. Handlers are asynchronous, so tests add an event
 * and wait before they assert. Catalogues stay loaded on the shared AppLocale constants from one
 * test to the next, so a test either loads them up front or waits for the state itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtErrorHandler } from '../../logger/uncaught';
import { AppLocale } from '../../i18n/AppLocale';
import { createMemoryPlatform } from '../../platform/memory';
import type { MemoryPlatform } from '../../platform/memory';
import { Utils } from '../../utils/Utils';
import { AppBloc } from './AppBloc';
import { ChangeLocale } from './AppEvent';
import { AppState } from './AppState';

let memory: MemoryPlatform;
let bloc: AppBloc;

beforeEach(() => {
  memory = createMemoryPlatform();
});
// Closing the bloc ends its hold on the shared locale's change requests before the next test. The
// error handler is set anew because one test swaps in a collector.
afterEach(async () => {
  await bloc?.close();
  setUncaughtErrorHandler((error) => console.error(error));
});

/** Lets queued handlers and their awaits run to the end. */
async function settle(): Promise<void> {
  // Each zero-delay timer lets the pending promise callbacks run first, so five turns carry a
  // handler through several awaits; a catalogue still being fetched may need longer.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function record(target: AppBloc): AppLocale[] {
  const seen: AppLocale[] = [];
  target.subscribe((state) => seen.push(state.locale));
  return seen;
}

describe('AppBloc', () => {
  it('starts in the device locale', () => {
    memory.deviceLocale.tag = 'ru-RU';
    bloc = new AppBloc(memory);
    expect(bloc.state.locale).toBe(AppLocale.ruRu);
  });

  // Only an exact locale name counts as saved: arSa wins over the device, while ar-SA and ARSA
  // fall back to it and give frFr. A device tag that is not offered, such as de-DE, ends in en.
  it.each([
    ['nothing saved, device not offered', null, 'de-DE', AppLocale.en],
    ['nothing saved', null, 'tr-TR', AppLocale.trTr],
    ['saved esEs on a French device', 'esEs', 'fr-FR', AppLocale.esEs],
    ['saved arSa', 'arSa', 'en-US', AppLocale.arSa],
    ['a language tag saved', 'ar-SA', 'fr-FR', AppLocale.frFr],
    ['a name in capitals saved', 'ARSA', 'fr-FR', AppLocale.frFr],
    ['a path saved', '../../etc/passwd', 'it-IT', AppLocale.itIt],
  ])('loads the saved choice: %s', async (_case, saved, device, expected) => {
    if (saved !== null) await memory.preferences.setString('locale', saved);
    memory.deviceLocale.tag = device;
    bloc = new AppBloc(memory);
    const seen = record(bloc);
    bloc.add(new ChangeLocale());
    // A translated locale's texts load first.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // The extra turns would let a second state arrive, so the list proves there was exactly one.
    // With tr-TR the bloc already starts in trTr, yet that first state is still expected.
    await settle();
    expect(seen).toEqual([expected]);
    expect(bloc.state).toEqual(new AppState(expected));
    // Loading never rewrites what was saved.
    expect(memory.preferences.values.get('locale') ?? null).toBe(saved);
  });

  it('switches to a picked locale and saves its name', async () => {
    await AppLocale.viVn.load();
    bloc = new AppBloc(memory, AppLocale.en);
    const seen = record(bloc);
    bloc.add(new ChangeLocale(AppLocale.viVn));
    await settle();
    expect(seen).toEqual([AppLocale.viVn]);
    expect(memory.preferences.values.get('locale')).toBe('viVn');
  });

  it.each([
    ['the saved choice', () => new ChangeLocale(), AppLocale.arEg, 'اضغط للاتصال'],
    ['a pick', () => new ChangeLocale(AppLocale.arAe), AppLocale.arAe, 'انقر للاتصال'],
  ])('emits %s only once its texts are in', async (_case, event, locale, tapToConnect) => {
    await memory.preferences.setString('locale', 'arEg');
    bloc = new AppBloc(memory, AppLocale.en);
    // Loading outlasts a test, so each row needs a locale that nothing earlier in the file has
    // loaded.
    expect(locale.isLoaded).toBe(false);
    const shown: string[] = [];
    // The text is built inside the listener, at the moment of delivery, so a state sent before the
    // load would not record the expected one.
    bloc.subscribe((state) => shown.push(state.locale.build().tapToConnect));
    bloc.add(event());
    await vi.waitFor(() => expect(bloc.state.locale).toBe(locale));
    expect(shown).toEqual([tapToConnect]);
  });

  it('stores a re-selected locale again but delivers no new state', async () => {
    await AppLocale.koKr.load();
    bloc = new AppBloc(memory, AppLocale.en);
    bloc.add(new ChangeLocale(AppLocale.koKr));
    await settle();
    // Spy and subscription start after the first pick, so they see only the second one.
    const writes = vi.spyOn(memory.preferences, 'setString');
    const seen = record(bloc);
    bloc.add(new ChangeLocale(AppLocale.koKr));
    await settle();
    expect(writes).toHaveBeenCalledWith('locale', 'koKr');
    expect(seen).toEqual([]);
  });

  it('keeps a pick made while the saved choice is still loading', async () => {
    await Promise.all([AppLocale.esEs.load(), AppLocale.thTh.load()]);
    await memory.preferences.setString('locale', 'esEs');
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy goes in, or the mock would call itself.
    const read = memory.preferences.getString.bind(memory.preferences);
    // The saved value is read at once; the answer arrives late.
    vi.spyOn(memory.preferences, 'getString').mockImplementation(async (key) => {
      const value = await read(key);
      await gate;
      return value;
    });
    bloc = new AppBloc(memory, AppLocale.en);
    bloc.add(new ChangeLocale());
    bloc.add(new ChangeLocale(AppLocale.thTh));
    await settle();
    // By now the load waits at the gate with the pick queued behind it. Once released, esEs is
    // applied first and thTh last; handlers running side by side would end in esEs.
    release();
    await settle();
    expect(bloc.state.locale).toBe(AppLocale.thTh);
  });

  it('changes the locale for this run when saving fails, and reports the failure', async () => {
    await AppLocale.uzUz.load();
    const reported: unknown[] = [];
    setUncaughtErrorHandler((error) => reported.push(error));
    // The rejected write goes to the uncaught handler, not into the event handler, so the state
    // still changes.
    vi.spyOn(memory.preferences, 'setString').mockRejectedValue(new Error('disk full'));
    bloc = new AppBloc(memory, AppLocale.en);
    bloc.add(new ChangeLocale(AppLocale.uzUz));
    await settle();
    expect(bloc.state.locale).toBe(AppLocale.uzUz);
    expect(reported).toEqual([new Error('disk full')]);
  });
});

describe('the shared current locale', () => {
  it('follows the holder before any view hears of the change, and takes change requests', async () => {
    bloc = new AppBloc(memory, AppLocale.en);
    const seenByViews: string[] = [];
    // Reads the shared locale instead of the state: en here would mean views were told before it
    // changed.
    bloc.subscribe(() => seenByViews.push(Utils.getCurrentLocale().name));
    expect(Utils.getCurrentLocale()).toBe(AppLocale.en);
    Utils.setLocale(AppLocale.frFr);
    await settle();
    expect([bloc.state.locale, Utils.getCurrentLocale()]).toEqual([AppLocale.frFr, AppLocale.frFr]);
    expect(seenByViews).toEqual(['frFr']);
    expect(memory.preferences.values.get('locale')).toBe('frFr');
    // A caller that is gone changes nothing.
    Utils.setLocale(AppLocale.ruRu, false);
    await settle();
    expect(bloc.state.locale).toBe(AppLocale.frFr);
  });
});

describe('AppState and ChangeLocale', () => {
  it('compare by value and copy with or without a locale', () => {
    const state = new AppState(AppLocale.idId);
    expect(state.copyWith()).toEqual(state);
    // A null locale counts as no change, so idId stays.
    expect(state.copyWith({ locale: null }).locale).toBe(AppLocale.idId);
    expect(state.copyWith({ locale: AppLocale.hiIn }).locale).toBe(AppLocale.hiIn);
    expect(new ChangeLocale(AppLocale.en)).toEqual(new ChangeLocale(AppLocale.en));
    expect(new ChangeLocale(AppLocale.en)).not.toEqual(new ChangeLocale(AppLocale.arEg));
  });
});
