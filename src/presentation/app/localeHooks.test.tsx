/*
 * Checks the locale hooks through a small probe view under a real AppBloc on an in-memory
 * platform. The probe hands its catalogue and its setter out to module variables, so tests can
 * compare catalogues between renders and call the setter from outside, even after the view is
 * gone.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../i18n/AppLocale';
import type { Translations } from '../../gen/i18n/Translations';
import { createMemoryPlatform } from '../../platform/memory';
import type { MemoryPlatform } from '../../platform/memory';
import { AppBloc, AppBlocContext } from './AppBloc';
import { useCurrentLocale, useSetLocale, useTranslations } from './localeHooks';

afterEach(cleanup);

// Every catalogue in at once, so that a switch takes no longer than its handler.
beforeAll(() => Promise.all(AppLocale.values.map((locale) => locale.load())));

let memory: MemoryPlatform;
let bloc: AppBloc;
beforeEach(() => {
  memory = createMemoryPlatform();
  bloc = new AppBloc(memory, AppLocale.en);
});
afterEach(async () => {
  await bloc.close();
});

/**
 * The timer turn lets the bloc's handler finish, and act applies the render it causes.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const catalogues: Translations[] = [];
let setLocale: (locale: AppLocale) => void = () => {};

function Probe() {
  const t = useTranslations();
  catalogues.push(t);
  setLocale = useSetLocale();
  return (
    <p>
      {useCurrentLocale().name} {t.tapToConnect}
    </p>
  );
}

function renderProbe() {
  return render(
    <AppBlocContext.Provider bloc={bloc}>
      <Probe />
    </AppBlocContext.Provider>,
  );
}

describe('locale hooks', () => {
  it('re-render the view in the new locale and save the choice', async () => {
    renderProbe();
    expect(screen.getByText('en Tap to Connect')).toBeInTheDocument();
    act(() => setLocale(AppLocale.esEs));
    await settle();
    expect(screen.getByText(`esEs ${AppLocale.esEs.build().tapToConnect}`)).toBeInTheDocument();
    expect(memory.preferences.values.get('locale')).toBe('esEs');
  });

  it('build a new catalogue at every render', () => {
    // Empties what earlier tests collected, so that entries 0 and 1 come from this test's renders.
    catalogues.length = 0;
    const view = renderProbe();
    view.rerender(
      <AppBlocContext.Provider bloc={bloc}>
        <Probe />
      </AppBlocContext.Provider>,
    );
    expect(catalogues.length).toBeGreaterThanOrEqual(2);
    expect(catalogues[0]).not.toBe(catalogues[1]);
  });

  it('ignore a locale set after the view went away', async () => {
    const view = renderProbe();
    const add = vi.spyOn(bloc, 'add');
    view.unmount();
    // The setter kept from the last render can still be called, but unmounting has set its mounted
    // flag to false, so no event reaches the bloc.
    setLocale(AppLocale.ruRu);
    await settle();
    expect(add).not.toHaveBeenCalled();
    expect(bloc.state.locale).toBe(AppLocale.en);
  });

  it('fail clearly without the provider', () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('AppBloc is not provided');
  });
});
