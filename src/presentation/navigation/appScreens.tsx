import { lazy } from 'react';
import { HomeScreen } from '../modules/home/HomeScreen';
import { placeholderScreens, type ScreenSet } from './screens';

// Only the home screen is needed at start; the others load when first shown.
const LoginScreen = lazy(() =>
  import('../modules/login/LoginScreen').then((m) => ({ default: m.LoginScreen })),
);
const ServersListScreen = lazy(() =>
  import('../modules/serversList/ServersListScreen').then((m) => ({
    default: m.ServersListScreen,
  })),
);

const SettingsScreen = lazy(() =>
  import('../modules/settings/SettingsScreen').then((m) => ({ default: m.SettingsScreen })),
);
const SettingsLanguageScreen = lazy(() =>
  import('../modules/language/SettingsLanguageScreen').then((m) => ({
    default: m.SettingsLanguageScreen,
  })),
);

/** The screen of every route; the ones not built yet show their name. */
export const appScreens: ScreenSet = {
  ...placeholderScreens,
  home: HomeScreen,
  login: LoginScreen,
  serversList: ServersListScreen,
  settings: SettingsScreen,
  language: SettingsLanguageScreen,
};
