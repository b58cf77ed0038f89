import { HomeScreen } from '../modules/home/HomeScreen';
import { LoginScreen } from '../modules/login/LoginScreen';
import { ServersListScreen } from '../modules/serversList/ServersListScreen';
import { placeholderScreens, type ScreenSet } from './screens';

/** The screens the routes build; the rest show their name until they exist. */
export const appScreens: ScreenSet = {
  ...placeholderScreens,
  HomeScreen,
  LoginScreen,
  ServersListScreen,
};
