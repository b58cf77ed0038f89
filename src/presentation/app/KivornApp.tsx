import { RouterProvider } from '@tanstack/react-router';
import { useEffect, useLayoutEffect, useState } from 'react';
import { useBlocState } from '../../core/bloc/hooks';
import { AppEventBus } from '../../core/events/AppEventBus';
import { Paused, Resumed } from '../../core/events/events';
import { unawaited } from '../../core/uncaught';
import type { ServiceLocator } from '../../di/ServiceLocator';
import type { AppLocale } from '../../gen/i18n/AppLocale';
import { platform } from '../../platform/platform';
import { appTheme, themeCssVariables } from '../../theme/appTheme';
import type { LifecycleState } from '../../platform/ports';
import { alertLabels } from '../../platform/web/browser';
import { AppToaster } from '../designSystem/AppToaster';
import type { AppRouter } from '../navigation/appRouter';
import { NavigatorProvider } from '../navigation/appRouter';
import type { AppNavigator } from '../navigation/AppNavigator';
import { AppBloc, AppBlocContext } from './AppBloc';
import { ChangeLocale } from './AppEvent';
import { controlLabelsFor, setCurrentControlLabels } from './controlLabels';
import './app.css';

const lifecycleEvents: Partial<Record<LifecycleState, () => object>> = {
  resumed: () => new Resumed(),
  paused: () => new Paused(),
};

function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeCssVariables))
    root.style.setProperty(name, value);
  root.style.colorScheme = appTheme.brightness;
}

/** `lang`, `dir` and the own controls' texts follow the locale. */
function applyLocale(locale: AppLocale): void {
  const root = document.documentElement;
  root.lang = locale.languageTag;
  root.dir = locale.textDirection;
  const labels = controlLabelsFor(locale.languageCode, locale.countryCode);
  setCurrentControlLabels(labels);
  alertLabels.dismiss = labels.close;
}

function Shell(props: { bloc: AppBloc; router: AppRouter; navigator: AppNavigator }) {
  const { locale } = useBlocState(props.bloc);
  useLayoutEffect(() => applyLocale(locale), [locale]);
  return (
    <div className="kv-app" dir={locale.textDirection}>
      <NavigatorProvider value={props.navigator}>
        <RouterProvider router={props.router} />
      </NavigatorProvider>
      <AppToaster />
    </div>
  );
}

/** The root view: theme, status bar, life-cycle events, the locale and the router. */
export function KivornApp(props: {
  router: AppRouter;
  navigator: AppNavigator;
  locator: ServiceLocator;
}) {
  const [eventBus] = useState(() => props.locator.get(AppEventBus));
  const [appBloc] = useState(() => {
    const bloc = new AppBloc();
    bloc.add(new ChangeLocale(null));
    return bloc;
  });

  useEffect(() => {
    applyTheme();
    unawaited(platform().statusBar.setTransparent());
    unawaited(platform().statusBar.setDarkIcons());
    // Observed for the whole life of the app.
    platform().lifecycle.onChange((state) => {
      const event = lifecycleEvents[state];
      if (event) eventBus.fire(event());
    });
  }, [eventBus]);

  // The back action goes to the parent page.
  useEffect(
    () => platform().lifecycle.onBackButton(() => props.navigator.back()),
    [props.navigator],
  );

  return (
    <AppBlocContext.Provider bloc={appBloc}>
      <Shell bloc={appBloc} router={props.router} navigator={props.navigator} />
    </AppBlocContext.Provider>
  );
}
