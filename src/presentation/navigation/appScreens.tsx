/*
 * Builds the table that gives each route its screen. Home is imported with this module; each other
 * name goes through late(), which pairs the name's handle in one shared ScreenCode with its app
 * bar frame and passes both to LateScreen along with the route. prefetchScreens fills that same
 * ScreenCode ahead of use, so a screen opened later can find its code already held.
 */
import type { ComponentType } from 'react';
import { loadFeatureCode } from '../../features/featureCode';
import { HomeScreen } from '../modules/home/HomeScreen';
import { LateScreen, type ScreenFrameSpec } from './LateScreen';
import type { RouteName, RouteOf } from './routes';
import { ScreenCode } from './screenCode';
import { whenIdle } from './firstFrame';
import type { ScreenSet } from './screens';

/**
 * A name added to RouteName needs a loader, a frame and an entry in appScreens before this
 * compiles. prefetchOrder is a plain list, so the compiler does not notice a name left out there.
 */
type LateName = Exclude<RouteName, 'home'>;
type LateScreens = { [N in LateName]: ComponentType<{ route: RouteOf<N> }> };

/** A screen's module, with the features its holder looks up. */
function withFeatures<M>(load: () => Promise<M>): Promise<M> {
  // Both loads start together, and the module is given out only when both are in. If either fails
  // the whole promise rejects; ScreenCode then drops the attempt, so the next load calls the
  // loader again.
  return Promise.all([load(), loadFeatureCode()]).then(([module]) => module);
}

/**
 * Three routes take their screens from this one module, which import() evaluates only once.
 */
const codeScreens = () =>
  withFeatures(() => import('../modules/confirmationCode/ConfirmationCodeScreen'));

// Only the home screen is needed at start; the others come after its first frame.
const screenCode = new ScreenCode<LateScreens>({
  login: () =>
    withFeatures(() => import('../modules/login/LoginScreen')).then((m) => m.LoginScreen),
  serversList: () =>
    withFeatures(() => import('../modules/serversList/ServersListScreen')).then(
      (m) => m.ServersListScreen,
    ),
  settings: () =>
    withFeatures(() => import('../modules/settings/SettingsScreen')).then((m) => m.SettingsScreen),
  register: () =>
    withFeatures(() => import('../modules/register/RegisterScreen')).then((m) => m.RegisterScreen),
  registerCodeVerification: () => codeScreens().then((m) => m.RegisterCodeVerificationScreen),
  resetPassword: () =>
    withFeatures(() => import('../modules/resetPassword/ResetPasswordScreen')).then(
      (m) => m.ResetPasswordScreen,
    ),
  resetCodeVerification: () => codeScreens().then((m) => m.ResetCodeVerificationScreen),
  changePassword: () =>
    withFeatures(() => import('../modules/changePassword/ChangePasswordScreen')).then(
      (m) => m.ChangePasswordScreen,
    ),
  success: () =>
    withFeatures(() => import('../modules/success/SuccessScreen')).then((m) => m.SuccessScreen),
  deleteCodeVerification: () => codeScreens().then((m) => m.DeleteCodeVerificationScreen),
  terms: () =>
    withFeatures(() => import('../modules/terms/TermsScreen')).then((m) => m.TermsScreen),
  language: () =>
    withFeatures(() => import('../modules/language/SettingsLanguageScreen')).then(
      (m) => m.SettingsLanguageScreen,
    ),
});

/** Each screen's app bar as its frame shows it; the settings title (the e-mail) waits for it. */
const frames: Record<LateName, ScreenFrameSpec> = {
  login: {},
  serversList: { title: (texts) => texts.locations },
  settings: {},
  register: {},
  registerCodeVerification: {},
  resetPassword: {},
  resetCodeVerification: {},
  changePassword: {},
  success: {},
  deleteCodeVerification: {},
  terms: {},
  language: { title: (texts) => texts.language },
};

/** The screens a tap from home reaches first come first. */
const prefetchOrder: readonly LateName[] = [
  'login',
  'serversList',
  'settings',
  'register',
  'resetPassword',
  'terms',
  'language',
  'registerCodeVerification',
  'changePassword',
  'success',
];

/**
 * Runs once per route at module set-up, so each component keeps its identity. Called during a
 * render, it would give React a new component type each time and remount the screen.
 */
function late<N extends LateName>(name: N): ComponentType<{ route: RouteOf<N> }> {
  const code = screenCode.of(name);
  const Screen = (props: { route: RouteOf<N> }) => (
    <LateScreen code={code} frame={frames[name]} route={props.route} />
  );
  Screen.displayName = `Late(${name})`;
  return Screen;
}

/** After the home's first frame: every other screen's code, in idle time. */
export function prefetchScreens(): Promise<void> {
  // The order leaves out resetCodeVerification and deleteCodeVerification, whose module arrives
  // with registerCodeVerification. A failed load is swallowed and the next name follows.
  return screenCode.prefetch(prefetchOrder, whenIdle);
}

/** The screen of every route. */
export const appScreens: ScreenSet = {
  home: HomeScreen,
  login: late('login'),
  register: late('register'),
  registerCodeVerification: late('registerCodeVerification'),
  resetPassword: late('resetPassword'),
  resetCodeVerification: late('resetCodeVerification'),
  changePassword: late('changePassword'),
  success: late('success'),
  deleteCodeVerification: late('deleteCodeVerification'),
  serversList: late('serversList'),
  settings: late('settings'),
  language: late('language'),
  terms: late('terms'),
};
