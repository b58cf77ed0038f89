/*
 * These tests drive the language page inside the running app, with the real LanguageBloc and
 * LanguageFileStore and a faked server. openLanguages registers the two services on the fresh
 * locator from beforeEach and then renders, so it has to run inside a test. A tap passes through
 * the bloc, the fake reply and the file store to the UpdateLocale effect. The outcome is read back
 * from the rows, the router, the stored preference and Utils. The shared reply function lets a
 * test hold the downloads and choose when they end.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferenceKeys } from '../../../core/preferenceKeys';
import { createTestLocator, type TestLocator } from '../../../testing/testLocator';
import { AbstractExternalServerFeature } from '../../../features/external/AbstractExternalServerFeature';
import { LanguageFileStore } from '../../../features/external/LanguageFileStore';
import { NodeTs } from '../../../core/nodeTs';
import { Utils } from '../../../utils/Utils';
import { renderApp } from '../../../testing/renderApp';
import { SettingsLanguageScreen } from './SettingsLanguageScreen';

let test: TestLocator;

/** Replies of the language-file requests; each test may hold them. */
let reply: () => Promise<void>;

/** What the language screen never asks of the fake. */
const unused = () => Promise.reject(new Error('not used by the language screen'));

/**
 * Both services are registered before renderApp, because the screen creates its bloc while
 * rendering and LanguageBloc.fromLocator looks them up at that moment.
 */
function openLanguages() {
  const { locator, platform } = test;
  locator.registerLazySingleton(
    LanguageFileStore,
    () => new LanguageFileStore(platform.directories, platform.files, NodeTs.instance),
  );
  locator.registerFactory(AbstractExternalServerFeature, () => ({
    // The same body comes back for every file name, so finding its text later proves that a file
    // was fetched and read, not which locale's file it was.
    getJsonFile: async () => {
      // The variable is read at the time of the request, so a replacement made in a test takes
      // effect even though the fake was built from this one closure.
      await reply();
      return { Russia: { Russia: 'Россия' } };
    },
    checkLastModified: async () => '',
    getNetIP: unused,
    getApkVersion: unused,
    download: unused,
  }));
  return renderApp({
    locator,
    screens: { language: SettingsLanguageScreen },
    at: '/settings/language',
  });
}

const rows = () => [...document.querySelectorAll<HTMLButtonElement>('.kv-language-row')];
/**
 * The result is a list rather than a single name, so a missing mark or a second one fails the
 * comparison too.
 */
const marked = () =>
  rows()
    .filter((row) => row.querySelector('.kv-language-check') !== null)
    .map((row) => row.dataset.locale);

beforeEach(() => {
  test = createTestLocator();
  reply = async () => {};
  // LanguageBloc prints a caught error with console.log; the stub keeps that out of the test
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(cleanup);

describe('SettingsLanguageScreen', () => {
  it('lists every locale in its own language, in order, and marks the current one', async () => {
    openLanguages();
    await screen.findByRole('heading', { name: 'Language' });
    // Rows are compared in document order. The check image has an empty alt and adds no text, so
    // the marked row still reads just 'English'.
    expect(rows().map((row) => [row.dataset.locale, row.textContent])).toEqual([
      ['en', 'English'],
      ['arAe', 'اللغة العربية (الإمارات)'],
      ['arEg', 'اللغة العربية (مصر)'],
      ['arIq', 'اللغة العربية (العراق)'],
      ['arOm', 'اللغة العربية (سلطنة عمان)'],
      ['arSa', 'اللغة العربية (المملكة السعودية)'],
      ['beBy', 'Беларуская'],
      ['esEs', 'Español'],
      ['faIr', 'فارسی'],
      ['frFr', 'Français'],
      ['hiIn', 'हिंदी'],
      ['idId', 'Bahasa Indonesia'],
      ['itIt', 'Italiano'],
      ['koKr', '한국의'],
      ['paPk', 'پنجابی'],
      ['ptBr', 'Português do Brasil'],
      ['ptPt', 'Protuguês'],
      ['roRo', 'Româna'],
      ['ruRu', 'Русский'],
      ['taIn', 'தமிழ்'],
      ['thTh', 'ไทย'],
      ['tkTm', 'Türkmen'],
      ['trTr', 'Türkçe'],
      ['urPk', 'اردو'],
      ['uzUz', 'O’zbek'],
      ['viVn', 'Tiếng Việt'],
      ['zhCn', '中文 (简体)'],
      ['zhTw', '中文 (繁體)'],
    ]);
    expect(marked()).toEqual(['en']);
  });

  it('a tap switches the app, keeps the choice and goes back to the settings', async () => {
    const { router } = openLanguages();
    await screen.findByRole('heading', { name: 'Language' });
    act(() => screen.getByRole('button', { name: 'Русский' }).click());
    await waitFor(() => expect(router.state.location.href).toBe('/settings'));
    // The switch waits for the locale's texts to load.
    await waitFor(() => expect(Utils.getCurrentLocale().name).toBe('ruRu'));
    // The preference holds the locale's name, 'ruRu', and not its language tag.
    expect(test.platform.preferences.values.get(preferenceKeys.locale)).toBe('ruRu');
    expect(Utils.getNodeTSInfo('Russia', 'Russia')).toBe('Россия');
    // Opening the page again builds a new list, whose mark has to come from the app's locale and
    // not from the earlier page.
    act(() => router.history.push('/settings/language'));
    await waitFor(() => expect(marked()).toEqual(['ruRu']));
  });

  it('a tap on the current locale runs the same steps and goes back, in the same locale', async () => {
    const { router } = openLanguages();
    await screen.findByRole('heading', { name: 'Language' });
    act(() => screen.getByRole('button', { name: 'English' }).click());
    await waitFor(() => expect(router.state.location.href).toBe('/settings'));
    // The name is 'en' before and after the tap, so this line alone would pass without a switch;
    // the saved file and the text read from it show that the steps ran.
    expect(Utils.getCurrentLocale().name).toBe('en');
    // The file was fetched, saved and read, as for any other locale.
    expect(await test.platform.files.stat('/documents/en.json')).not.toBeNull();
    expect(Utils.getNodeTSInfo('Russia', 'Russia')).toBe('Россия');
  });

  it('two taps whose replies end together switch twice and close the page once', async () => {
    // The empty function only gives the variable a value at its declaration. A promise runs its
    // executor at once, so release is the real resolver after the next line.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // Both requests wait on this one promise, so a single call to release ends them together.
    reply = () => released;
    const { router } = openLanguages();
    await screen.findByRole('heading', { name: 'Language' });
    // Both clicks happen while the replies are held, so the page is still open for the second one.
    act(() => {
      screen.getByRole('button', { name: 'Русский' }).click();
      screen.getByRole('button', { name: 'Türkçe' }).click();
    });
    await act(async () => release());
    // The effects arrive in the order of the taps, ruRu and then trTr, so the last tap decides the
    // locale.
    await waitFor(() => expect(Utils.getCurrentLocale().name).toBe('trTr'));
    expect(router.state.location.href).toBe('/settings');
    expect(test.platform.preferences.values.get(preferenceKeys.locale)).toBe('trTr');
  });

  it('a right-to-left locale mirrors the app', async () => {
    openLanguages();
    await screen.findByRole('heading', { name: 'Language' });
    act(() => screen.getByRole('button', { name: 'اللغة العربية (المملكة السعودية)' }).click());
    // Direction and language are set on the root element, so they hold for the whole document;
    // lang takes the tag form 'ar-SA', unlike the name 'arSa'.
    await waitFor(() => expect(document.documentElement.dir).toBe('rtl'));
    expect(document.documentElement.lang).toBe('ar-SA');
  });
});
