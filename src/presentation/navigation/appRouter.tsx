import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  type AnyRoute,
} from '@tanstack/react-router';
import { useContext } from 'react';
import { NavigatorContext } from './navigatorContext';
import { AppNavigator } from './AppNavigator';
import { parseQuery, stringifyQuery } from './location';
import { Page, PlainPage } from './Page';
import { paths } from './routes';
import type { ScreenSet } from './screens';

function required(search: Record<string, unknown>, name: string): string {
  const value = search[name];
  if (typeof value !== 'string') throw new Error(`Missing "${name}"`);
  return value;
}

export const NavigatorProvider = NavigatorContext.Provider;

/** The navigator of the app's router, for screens. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('No navigator');
  return navigator;
}

function invalid() {
  return <PlainPage title="This page cannot be shown" />;
}

/** The single route tree under "/", with the home screen at its root. */
export function buildRouteTree(screens: ScreenSet) {
  const home = createRootRoute({
    component: () => (
      <Page name="home">
        <screens.HomeScreen />
      </Page>
    ),
    notFoundComponent: () => <PlainPage title="Page not found" />,
  });
  const child = (parent: AnyRoute, path: string, name: string, view: () => React.ReactNode) =>
    createRoute({
      getParentRoute: () => parent,
      path,
      component: () => <Page name={name}>{view()}</Page>,
      errorComponent: invalid,
    });

  const login = child(home, 'login', 'login', () => <screens.LoginScreen />);
  const register = child(login, 'register', 'register', () => <screens.RegisterScreen />);
  const registerCode = createRoute({
    getParentRoute: () => register,
    path: 'registerCodeVerification',
    validateSearch: (search: Record<string, unknown>) => ({
      email: required(search, 'email'),
      'referral-code': required(search, 'referral-code'),
    }),
    errorComponent: invalid,
    component: function RegisterCode() {
      const search = registerCode.useSearch();
      const navigator = useNavigator();
      const password = navigator.extraFor(navigator.currentLocation);
      if (typeof password !== 'string') return invalid();
      return (
        <Page name="registerCodeVerification">
          <screens.ConfirmationCodeScreen
            email={search.email}
            referralCode={search['referral-code']}
            password={password}
            mode="register"
          />
        </Page>
      );
    },
  });
  const resetPassword = child(login, 'resetPassword', 'resetPassword', () => (
    <screens.ResetPasswordScreen />
  ));
  const resetCode = createRoute({
    getParentRoute: () => resetPassword,
    path: 'resetCodeVerification',
    validateSearch: (search: Record<string, unknown>) => ({ email: required(search, 'email') }),
    errorComponent: invalid,
    component: function ResetCode() {
      const { email } = resetCode.useSearch();
      return (
        <Page name="resetCodeVerification">
          <screens.ConfirmationCodeScreen email={email} mode="reset" />
        </Page>
      );
    },
  });
  const changePassword = createRoute({
    getParentRoute: () => resetPassword,
    path: 'changePassword',
    validateSearch: (search: Record<string, unknown>) => ({
      email: required(search, 'email'),
      'email-code': required(search, 'email-code'),
    }),
    errorComponent: invalid,
    component: function ChangePassword() {
      const search = changePassword.useSearch();
      return (
        <Page name="changePassword">
          <screens.ChangePasswordScreen email={search.email} emailCode={search['email-code']} />
        </Page>
      );
    },
  });
  const success = child(resetPassword, 'success', 'success', () => <screens.SuccessScreen />);
  const settings = createRoute({
    getParentRoute: () => home,
    path: 'settings',
    validateSearch: (search: Record<string, unknown>): { action?: string } =>
      typeof search.action === 'string' ? { action: search.action } : {},
    errorComponent: invalid,
    component: function Settings() {
      const { action } = settings.useSearch();
      return (
        <Page name="settings">
          <screens.SettingsScreen {...(action === undefined ? {} : { action })} />
        </Page>
      );
    },
  });
  const language = child(settings, 'language', 'language', () => (
    <screens.SettingsLanguageScreen />
  ));
  const deleteCode = createRoute({
    getParentRoute: () => settings,
    path: 'deleteCodeVerification',
    validateSearch: (search: Record<string, unknown>) => ({ email: required(search, 'email') }),
    errorComponent: invalid,
    component: function DeleteCode() {
      const { email } = deleteCode.useSearch();
      return (
        <Page name="deleteCodeVerification">
          <screens.ConfirmationCodeScreen email={email} mode="delete" />
        </Page>
      );
    },
  });
  const serversList = child(home, 'serversList', 'serversList', () => (
    <screens.ServersListScreen />
  ));
  const terms = child(home, 'terms', 'terms', () => <screens.TermsScreen />);

  return home.addChildren([
    login.addChildren([
      register.addChildren([registerCode]),
      resetPassword.addChildren([resetCode, changePassword, success]),
    ]),
    settings.addChildren([language, deleteCode]),
    serversList,
    terms,
  ]);
}

/** The router over memory history: locations carry e-mails and codes, so none reach the URL bar. */
export function createAppRouter(screens: ScreenSet, initialLocation: string = paths.home) {
  const router = createRouter({
    routeTree: buildRouteTree(screens),
    history: createMemoryHistory({ initialEntries: [initialLocation] }),
    parseSearch: parseQuery,
    stringifySearch: stringifyQuery,
    defaultPreload: false,
  });
  return { router, navigator: new AppNavigator(router) };
}

export type AppRouter = ReturnType<typeof createAppRouter>['router'];
