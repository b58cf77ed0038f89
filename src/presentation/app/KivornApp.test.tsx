/*
 * Renders the root view on an in-memory platform and checks what reaches the page, the router, the
 * status bar, the event bus and the toasts. Back-action tests use bare placeholder screens and
 * step through the lifecycle port, while theme, life-cycle and locale tests go through renderApp,
 * which returns only after the saved locale has been applied. Platform and locator are new for
 * each test, but the html element is shared and has to be reset.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus } from '../../core/events/AppEventBus';
import { AppLifeCycleEvent, Paused, Resumed } from '../../core/events/events';
import { registerEventBus } from '../../di/registerCore';
import type { ServiceLocator } from '../../di/ServiceLocator';
import { createTestLocator } from '../../testing/testLocator';
import type { MemoryPlatform } from '../../platform/memory';
import type { LifecycleState } from '../../platform/ports';
import { createAppRouter } from '../navigation/appRouter';
import { placeholderScreens } from '../../testing/placeholderScreens';
import { KivornApp } from './KivornApp';
import { loadStartCatalogues } from './loadCatalogue';
import { useControlLabels } from './localeHooks';

let p: MemoryPlatform;
let locator: ServiceLocator;

beforeEach(() => {
  ({ locator, platform: p } = createTestLocator());
  registerEventBus(locator);
  // Each test starts from a page that no earlier render has touched.
  const html = document.documentElement;
  // The root view writes these on the html element and does not take them back when it unmounts,
  // so cleanup alone would leave them for the next test.
  html.removeAttribute('lang');
  html.removeAttribute('dir');
  html.removeAttribute('style');
});

afterEach(cleanup);

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Shows the control labels as the home screen would read them. */
function LabelsProbe() {
  const labels = useControlLabels();
  return <p data-testid="labels">{labels.close}</p>;
}

/**
 * Renders the root view as start-up does, once the locales' texts are in, and waits until the
 * saved locale has been read and applied.
 */
async function renderApp(): Promise<void> {
  await loadStartCatalogues(p);
  // Spied on only now because loadStartCatalogues reads the saved locale too; with an earlier spy
  // the wait below would be met by that read instead of the bloc's.
  const getString = vi.spyOn(p.preferences, 'getString');
  const { router, navigator } = createAppRouter({ ...placeholderScreens, home: LabelsProbe });
  render(<KivornApp router={router} navigator={navigator} locator={locator} />);
  await screen.findByTestId('labels');
  await waitFor(() => expect(getString).toHaveBeenCalledWith('locale'));
  // The read has been called but its handler may not have finished; this turn lets the new state
  // out, and act lets React render it.
  await act(flush);
}

describe('KivornApp', () => {
  it('takes the back action to the parent page, and nowhere from home', async () => {
    const { router, navigator } = createAppRouter(placeholderScreens);
    render(<KivornApp router={router} navigator={navigator} locator={locator} />);
    await screen.findByText('home');
    // Back follows the page's parent, not the visit history: /login/register leads to /login and
    // then to /, though /login itself was not opened before.
    await act(async () => navigator.go('/login/register'));
    await screen.findByText('register');
    await act(async () => p.lifecycle.back());
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    await act(async () => p.lifecycle.back());
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    await act(async () => p.lifecycle.back());
    expect(router.state.location.pathname).toBe('/');
  });

  it('leaves the app by back only from the root page', async () => {
    const { router, navigator } = createAppRouter(placeholderScreens);
    render(<KivornApp router={router} navigator={navigator} locator={locator} />);
    await screen.findByText('home');
    await act(async () => navigator.go('/settings'));
    await screen.findByText('settings');
    await act(async () => p.lifecycle.back());
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // Moving from /settings to / must not minimize; only the next back, with no parent left,
    // raises the count to 1.
    expect(p.lifecycle.minimized).toBe(0);
    await act(async () => p.lifecycle.back());
    expect(p.lifecycle.minimized).toBe(1);
    expect(router.state.location.pathname).toBe('/');
  });

  it('closes the windows over the page first, the topmost first, then leaves the page', async () => {
    const { router, navigator } = createAppRouter(placeholderScreens);
    render(<KivornApp router={router} navigator={navigator} locator={locator} />);
    await act(async () => navigator.go('/settings'));
    await screen.findByText('settings');
    const closed: string[] = [];
    // Pushed first, so it lies under the alert and closes second; the page stays at /settings
    // until both are gone.
    const forgetPanel = p.overlays.push(() => closed.push('panel'));
    p.overlays.push(() => closed.push('alert'));
    await act(async () => p.lifecycle.back());
    expect(closed).toEqual(['alert']);
    await act(async () => p.lifecycle.back());
    expect(closed).toEqual(['alert', 'panel']);
    // Forgetting a window that back has already closed must not disturb the next back, which then
    // reaches the parent page.
    forgetPanel();
    expect(router.state.location.pathname).toBe('/settings');
    await act(async () => p.lifecycle.back());
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(closed).toEqual(['alert', 'panel']);
  });

  it('sets the status bar and shows the home route', async () => {
    await renderApp();
    // The order counts as well: the bar is made transparent before its icons turn dark.
    expect(p.statusBar.calls.map((c) => c.method)).toEqual(['setTransparent', 'setDarkIcons']);
    expect(document.querySelector('[data-page]')).toHaveAttribute('data-page', 'home');
    expect(document.documentElement.style.colorScheme).toBe('light');
  });

  it.each([
    ['--kv-primary', '#000000'],
    ['--kv-on-primary', '#ffffff'],
    ['--kv-secondary', '#03dac6'],
    ['--kv-on-secondary', '#000000'],
    ['--kv-on-error', '#ffffff'],
    ['--kv-surface', '#ffffff'],
    ['--kv-on-surface', '#000000'],
    ['--kv-background', '#f9f9fa'],
    ['--kv-on-background', '#000000'],
  ])('gives the page the theme colour %s', async (name, value) => {
    await renderApp();
    // The variables are set inline on the html element, which is why they can be read there
    // without a stylesheet.
    expect(document.documentElement.style.getPropertyValue(name)).toBe(value);
  });

  // Only resumed and paused have an event. Going to the background passes through three states but
  // reports a single Paused, from the last one.
  it.each<[string, LifecycleState[], (typeof Resumed | typeof Paused)[]]>([
    ['resumed', ['resumed'], [Resumed]],
    ['paused', ['paused'], [Paused]],
    ['inactive', ['inactive'], []],
    ['hidden', ['hidden'], []],
    ['detached', ['detached'], []],
    ['going to the background', ['inactive', 'hidden', 'paused'], [Paused]],
    ['coming back', ['hidden', 'inactive', 'resumed'], [Resumed]],
  ])('reports the life cycle: %s', async (_name, states, expected) => {
    await renderApp();
    const seen: AppLifeCycleEvent[] = [];
    // Listening for the base class catches both Resumed and Paused.
    locator.get(AppEventBus).on(AppLifeCycleEvent, (event) => seen.push(event));

    for (const state of states) p.lifecycle.emit(state);
    await flush();

    // Compares classes, so the list checks kind, number and order.
    expect(seen.map((event) => event.constructor)).toEqual(expected);
  });

  // A saved value that is no locale name yields to the device: ar_SA with fr-FR gives fr-FR. The
  // toString row makes sure that a name every plain object inherits is not taken for a locale.
  it.each([
    // saved name, device locale, lang, dir, the dialogs' dismiss text on the same render, the
    // name of the toasts' region
    ['arSa', 'en-US', 'ar-SA', 'rtl', 'إغلاق', 'الإشعارات'],
    ['esEs', 'fr-FR', 'es-ES', 'ltr', 'Cerrar', 'Notificaciones'],
    ['tkTm', 'en-US', 'tk-TM', 'ltr', 'Ýap', 'Bildirişler'],
    ['ar_SA', 'fr-FR', 'fr-FR', 'ltr', 'Fermer', 'Notifications'],
    ['toString', 'fa-IR', 'fa-IR', 'rtl', 'بستن', 'اعلان‌ها'],
    ['', 'fr-FR', 'fr-FR', 'ltr', 'Fermer', 'Notifications'],
    [null, 'de-DE', 'en', 'ltr', 'Close', 'Notifications'],
  ])(
    'with the saved locale %j and the device in %s the page is %s, %s',
    async (saved, device, lang, dir, close, notifications) => {
      if (saved !== null) await p.preferences.setString('locale', saved);
      p.deviceLocale.tag = device;

      await renderApp();

      const html = document.documentElement;
      expect(html.lang).toBe(lang);
      expect(html.dir).toBe(dir);
      // The direction is set twice, on the document and on the app's own element, and both must
      // agree.
      expect(document.querySelector('.kv-app')).toHaveAttribute('dir', dir);
      expect(screen.getByTestId('labels')).toHaveTextContent(close);
      expect(p.toasts.regionLabel).toBe(notifications);
    },
  );
});

// Fails against the current theme variables: the palette's inline-error colour (#f04438) is
// written under the same name as the scheme's error colour and replaces it. See the report.
describe('the theme error colour', () => {
  it('keeps the scheme error colour that dialogs use', async () => {
    await renderApp();
    expect(document.documentElement.style.getPropertyValue('--kv-error')).toBe('#b00020');
  });
});
