/*
 * Builds the app's root: it creates the AppBloc, asks it for the saved locale, and wraps the shell
 * in the locator and bloc contexts that the views below read. Effects connect the platform to the
 * app: life-cycle states become bus events, and the back action goes to open windows, then the
 * navigator, then minimizing. The shell follows the bloc's state and passes each new locale on to
 * the document, the toast region and the router's container.
 */
import { RouterProvider } from '@tanstack/react-router';
import { useEffect, useLayoutEffect, useState } from 'react';
import { useBlocState } from '../../core/bloc/hooks';
import { AppEventBus } from '../../core/events/AppEventBus';
import { Paused, Resumed } from '../../core/events/events';
import { unawaited } from '../../logger/uncaught';
import type { ServiceLookup } from '../../core/ServiceLookup';
import type { AppLocale } from '../../i18n/AppLocale';
import {
  LifecyclePort,
  OverlaysPort,
  StatusBarPort,
  ToastPort,
  type LifecycleState,
} from '../../platform/ports';
import { appTheme, themeCssVariables } from '../../theme/appTheme';
import { ignoreCarriedOverTaps } from '../designSystem/carriedOverTaps';
import type { AppRouter } from '../navigation/appRouter';
import { NavigatorProvider } from '../navigation/appRouter';
import type { AppNavigator } from '../navigation/AppNavigator';
import { AppBloc, AppBlocContext } from './AppBloc';
import { ChangeLocale } from './AppEvent';
import { useControlLabels } from './localeHooks';
import { LocatorProvider, useService } from './locatorContext';
import './app.css';

/**
 * States without an entry, such as inactive or hidden, fire nothing. Entries are factories, so
 * each change gets an event object of its own.
 */
const lifecycleEvents: Partial<Record<LifecycleState, () => object>> = {
  resumed: () => new Resumed(),
  paused: () => new Paused(),
};

function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeCssVariables))
    root.style.setProperty(name, value);
  root.style.colorScheme = appTheme.brightness;
}

/** `lang` and `dir` of the whole document follow the locale (dialogs and toasts too). */
function applyLocale(locale: AppLocale): void {
  const root = document.documentElement;
  root.lang = locale.languageTag;
  root.dir = locale.textDirection;
}

/**
 * Has to sit below KivornApp's providers, since its hooks read the locator and the bloc from them.
 */
function Shell(props: { bloc: AppBloc; router: AppRouter; navigator: AppNavigator }) {
  const { locale } = useBlocState(props.bloc);
  // A layout effect runs before the browser paints, so language and direction change in the same
  // frame as the texts.
  useLayoutEffect(() => applyLocale(locale), [locale]);
  const toasts = useService(ToastPort);
  const { notifications } = useControlLabels();
  useLayoutEffect(() => toasts.setRegionLabel(notifications), [toasts, notifications]);
  return (
    <div className="kv-app" dir={locale.textDirection}>
      <NavigatorProvider value={props.navigator}>
        <RouterProvider router={props.router} />
      </NavigatorProvider>
    </div>
  );
}

/** The root view: theme, status bar, life-cycle events, the locale, the locator and the router. */
export function KivornApp(props: {
  router: AppRouter;
  navigator: AppNavigator;
  locator: ServiceLookup;
}) {
  const { locator, navigator } = props;
  // The initializer keeps one bloc across renders. It starts in the device locale, and the event
  // without a locale then loads the saved choice.
  const [appBloc] = useState(() => {
    const bloc = AppBloc.fromLocator(locator);
    bloc.add(new ChangeLocale(null));
    return bloc;
  });

  useEffect(() => {
    applyTheme();
    const statusBar = locator.get(StatusBarPort);
    unawaited(statusBar.setTransparent());
    unawaited(statusBar.setDarkIcons());
    const eventBus = locator.get(AppEventBus);
    // Observed for the whole life of the app.
    locator.get(LifecyclePort).onChange((state) => {
      const event = lifecycleEvents[state];
      if (event) eventBus.fire(event());
    });
  }, [locator]);

  useEffect(
    () => ignoreCarriedOverTaps(window, (listener) => props.router.history.subscribe(listener)),
    [props.router],
  );

  // The back action closes the topmost window over the page first, then goes to the parent page;
  // at the root it leaves the app.
  useEffect(() => {
    const overlays = locator.get(OverlaysPort);
    const lifecycle = locator.get(LifecyclePort);
    // The returned function serves as the effect's cleanup, run when the locator or navigator
    // changes or the view unmounts.
    return lifecycle.onBackButton(() => {
      if (overlays.closeTopmost()) return;
      // A false from navigator.back() means there was no parent page to go to, and only then is
      // the app minimized.
      if (!navigator.back()) unawaited(lifecycle.minimize());
    });
  }, [locator, navigator]);

  return (
    <LocatorProvider locator={locator}>
      <AppBlocContext.Provider bloc={appBloc}>
        <Shell bloc={appBloc} router={props.router} navigator={navigator} />
      </AppBlocContext.Provider>
    </LocatorProvider>
  );
}
