import { useCallback, useEffect, useRef } from 'react';
import { useBlocState } from '../../core/bloc/hooks';
import { controlLabels, englishControlLabels } from '../../gen/i18n/controlLabels';
import type { ControlLabels } from '../../gen/i18n/controlLabels';
import type { Translations } from '../../gen/i18n/Translations';
import type { AppLocale } from '../../i18n/AppLocale';
import { Utils } from '../../utils/Utils';
import { AppBlocContext } from './AppBloc';

/** The current locale's catalogue; the view re-renders when the locale changes. */
export function useTranslations(): Translations {
  useBlocState(AppBlocContext.use());
  return Utils.getTranslations();
}

/** The texts of the app's own controls (back, menu, dialogs) in the current locale. */
export function useControlLabels(): ControlLabels {
  const { locale } = useBlocState(AppBlocContext.use());
  return controlLabels[locale.name] ?? englishControlLabels;
}

/** The current locale, read without re-rendering the caller on a change. */
export function useCurrentLocale(): AppLocale {
  AppBlocContext.use();
  return Utils.getCurrentLocale();
}

/** A function that switches the app's locale while the calling view is mounted. */
export function useSetLocale(): (locale: AppLocale) => void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((locale: AppLocale) => Utils.setLocale(locale, mounted.current), []);
}
