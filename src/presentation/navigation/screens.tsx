import type { ComponentType } from 'react';
import { PlainPage } from './Page';

// The screen each route builds. Screens not built yet show a plain page with their name.

export interface ScreenSet {
  HomeScreen: ComponentType;
  LoginScreen: ComponentType;
  RegisterScreen: ComponentType;
  ConfirmationCodeScreen: ComponentType<{
    email: string;
    mode: 'register' | 'reset' | 'delete';
    password?: string;
    referralCode?: string;
  }>;
  ResetPasswordScreen: ComponentType;
  ChangePasswordScreen: ComponentType<{ email: string; emailCode: string }>;
  SuccessScreen: ComponentType;
  SettingsScreen: ComponentType<{ action?: string }>;
  SettingsLanguageScreen: ComponentType;
  ServersListScreen: ComponentType;
  TermsScreen: ComponentType;
}

function placeholder<P extends object>(title: string): ComponentType<P> {
  const Screen = () => <PlainPage title={title} />;
  Screen.displayName = title;
  return Screen;
}

export const placeholderScreens: ScreenSet = {
  HomeScreen: placeholder('HomeScreen'),
  LoginScreen: placeholder('LoginScreen'),
  RegisterScreen: placeholder('RegisterScreen'),
  ConfirmationCodeScreen: placeholder('ConfirmationCodeScreen'),
  ResetPasswordScreen: placeholder('ResetPasswordScreen'),
  ChangePasswordScreen: placeholder('ChangePasswordScreen'),
  SuccessScreen: placeholder('SuccessScreen'),
  SettingsScreen: placeholder('SettingsScreen'),
  SettingsLanguageScreen: placeholder('SettingsLanguageScreen'),
  ServersListScreen: placeholder('ServersListScreen'),
  TermsScreen: placeholder('TermsScreen'),
};
