/*
 * Lists the app's locales and turns a tap into an app-wide switch followed by one step back. A tap
 * adds SelectedLanguage to the bloc, which answers with UpdateLocale after it has dealt with the
 * language file, whether or not the download worked. The handler from useLanguageEffects then sets
 * the locale and closes the page. The bloc's state plays no part in the drawing: the mark comes
 * from the app's current locale.
 */
import { useRef } from 'react';
import { useBloc, useSideEffectHandlers, type SideEffectHandlers } from '../../../core/bloc/hooks';
import { AppLocale } from '../../../i18n/AppLocale';
import { AppLocaleUtils } from '../../../i18n/AppLocaleUtils';
import { otherAssets } from '../../../theme/AppIcons';
import { Utils } from '../../../utils/Utils';
import { useLocator } from '../../app/locatorContext';
import { useControlLabels, useSetLocale, useTranslations } from '../../app/localeHooks';
import { AdaptiveScaffold } from '../../designSystem/AdaptiveScaffold';
import { useNavigator } from '../../navigation/appRouter';
import type { LanguageRoute } from '../../navigation/routes';
import { LanguageBloc } from './LanguageBloc';
import { SelectedLanguage } from './LanguageEvent';
import type { LanguageSideEffect } from './LanguageSideEffect';
import './language.css';

/** The app's locales, each in its own language; a tap switches to it and goes back. */
export function SettingsLanguageScreen(_props: { route: LanguageRoute }) {
  const locator = useLocator();
  const bloc = useBloc(() => LanguageBloc.fromLocator(locator));
  useSideEffectHandlers(bloc, useLanguageEffects());
  const texts = useTranslations();
  const labels = useControlLabels();
  const navigator = useNavigator();
  return (
    <AdaptiveScaffold
      title={texts.language}
      onBack={() => navigator.back()}
      backLabel={labels.back}
      body={<LanguageList bloc={bloc} />}
    />
  );
}

/** Each reply switches to its locale; the first one closes the page, and only that one. */
function useLanguageEffects(): SideEffectHandlers<LanguageSideEffect> {
  const setLocale = useSetLocale();
  const navigator = useNavigator();
  // Two replies may end before the page has gone: a second step back would leave the settings.
  const closing = useRef(false);
  return {
    // The locale is set before the closing check, so a later reply still counts. After quick taps
    // on Russian and Turkish both switches happen, but only the first steps back.
    updateLocale: (effect) => {
      setLocale(effect.locale);
      if (closing.current) return;
      // A ref changes at once, without waiting for a render, so a second reply in the same turn
      // already sees it. It lasts as long as this mounted page; a reopened page starts at false.
      closing.current = true;
      navigator.back();
    },
  };
}

function LanguageList({ bloc }: { bloc: LanguageBloc }) {
  // Read at every build, so the mark follows the locale.
  useTranslations();
  const current = Utils.getCurrentLocale();
  const count = AppLocaleUtils.instance.supportedLocales.length;
  // Only the first entries of AppLocale.values are shown, as many as there are supported locales.
  // The supported ones therefore have to stand at the front of that list: with 3 supported out of
  // 5, the last two get no row.
  const locales = AppLocale.values.slice(0, count);
  return (
    <div className="kv-language">
      <ul className="kv-language-list">
        {locales.map((locale) => {
          // The comparison is by identity, so it relies on the current locale being one of the
          // AppLocale.values objects and not an equal copy.
          const selected = locale === current;
          return (
            <li key={locale.name} className="kv-language-item">
              <button
                type="button"
                className="kv-language-row"
                data-locale={locale.name}
                aria-current={selected || undefined}
                onClick={() => bloc.add(new SelectedLanguage(locale))}
              >
                <span className="kv-language-name" lang={locale.languageTag} dir="auto">
                  {Utils.getLocalName(locale.languageTag)}
                </span>
                {selected && (
                  <img
                    className="kv-language-check"
                    src={otherAssets.selectedCheck}
                    width={18}
                    alt=""
                    draggable={false}
                  />
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
