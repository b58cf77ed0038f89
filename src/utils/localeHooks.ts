import { useCallback, useEffect, useRef } from 'react';
import { useBlocState } from '../core/bloc/hooks';
import type { AppLocale } from '../gen/i18n/AppLocale';
import type { Translations } from '../gen/i18n/Translations';
import { AppBlocContext } from '../presentation/app/AppBloc';
import { Utils } from './Utils';

/** The current locale's catalogue; the view re-renders when the locale changes. */
export function useTranslations(): Translations {
  const appBloc = AppBlocContext.use();
  useBlocState(appBloc);
  return Utils.getTranslations(appBloc);
}

/** The current locale, read without re-rendering the caller on a change. */
export function useCurrentLocale(): AppLocale {
  return Utils.getCurrentLocale(AppBlocContext.use());
}

/** A function that switches the app's locale while the calling view is mounted. */
export function useSetLocale(): (locale: AppLocale) => void {
  const appBloc = AppBlocContext.use();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (locale: AppLocale) => Utils.setLocale(appBloc, locale, mounted.current),
    [appBloc],
  );
}
