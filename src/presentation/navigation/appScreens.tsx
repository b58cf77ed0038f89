/*
 * Binds every route name to the component that draws it: home is imported directly, the others are
 * wrapped in React's lazy. The helper adapts a loader of a named export, and the resulting
 * components replace the placeholder entries in one ScreenSet. A lazy component suspends while its
 * module loads, so the Suspense boundary above it decides what shows meanwhile.
 */
import { lazy, type ComponentType } from 'react';
import { HomeScreen } from '../modules/home/HomeScreen';
import { placeholderScreens, type ScreenSet } from './screens';

/** A screen loaded the first time it is shown. */
function later<P>(load: () => Promise<ComponentType<P>>) {
  // React's lazy wants a module-like object with a default property, while these screens are named
  // exports. It also keeps the promise it got, so a component's loader is not run again on later
  // renders.
  return lazy(() => load().then((screen) => ({ default: screen })));
}

// Only the home screen is needed at start; the others load when first shown.
const LoginScreen = later(() => import('../modules/login/LoginScreen').then((m) => m.LoginScreen));
const ServersListScreen = later(() =>
  import('../modules/serversList/ServersListScreen').then((m) => m.ServersListScreen),
);
const RegisterScreen = later(() =>
  import('../modules/register/RegisterScreen').then((m) => m.RegisterScreen),
);
/**
 * Three screens share this module. Keeping import() inside a function delays the load until one of
 * them is rendered.
 */
const codeScreens = () => import('../modules/confirmationCode/ConfirmationCodeScreen');
const RegisterCodeVerificationScreen = later(() =>
  codeScreens().then((m) => m.RegisterCodeVerificationScreen),
);
const ResetCodeVerificationScreen = later(() =>
  codeScreens().then((m) => m.ResetCodeVerificationScreen),
);
const DeleteCodeVerificationScreen = later(() =>
  codeScreens().then((m) => m.DeleteCodeVerificationScreen),
);
const ResetPasswordScreen = later(() =>
  import('../modules/resetPassword/ResetPasswordScreen').then((m) => m.ResetPasswordScreen),
);
const ChangePasswordScreen = later(() =>
  import('../modules/changePassword/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
);
const SuccessScreen = later(() =>
  import('../modules/success/SuccessScreen').then((m) => m.SuccessScreen),
);
const TermsScreen = later(() => import('../modules/terms/TermsScreen').then((m) => m.TermsScreen));
const SettingsScreen = later(() =>
  import('../modules/settings/SettingsScreen').then((m) => m.SettingsScreen),
);
/**
 * Goes under the key `language`. Parameterless route classes are structurally alike to TypeScript,
 * so swapping two such screens would still compile.
 */
const SettingsLanguageScreen = later(() =>
  import('../modules/language/SettingsLanguageScreen').then((m) => m.SettingsLanguageScreen),
);

/** The screen of every route; the ones not built yet show their name. */
export const appScreens: ScreenSet = {
  ...placeholderScreens,
  home: HomeScreen,
  login: LoginScreen,
  register: RegisterScreen,
  registerCodeVerification: RegisterCodeVerificationScreen,
  resetPassword: ResetPasswordScreen,
  resetCodeVerification: ResetCodeVerificationScreen,
  changePassword: ChangePasswordScreen,
  success: SuccessScreen,
  deleteCodeVerification: DeleteCodeVerificationScreen,
  serversList: ServersListScreen,
  settings: SettingsScreen,
  language: SettingsLanguageScreen,
  terms: TermsScreen,
};
