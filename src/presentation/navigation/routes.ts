import type { AppNavigator } from './AppNavigator';
import { buildLocation } from './location';

// Typed routes: each class holds its parameters; its `<Name>RouteExtension` gives the location
// and `go`.

interface Extension<R> {
  location(route: R): string;
  go(route: R, navigator: AppNavigator): void;
}

function extension<R>(location: (route: R) => string): Extension<R> {
  return { location, go: (route, navigator) => navigator.go(location(route)) };
}

export const paths = {
  home: '/',
  login: '/login',
  register: '/login/register',
  registerCodeVerification: '/login/register/registerCodeVerification',
  resetPassword: '/login/resetPassword',
  resetCodeVerification: '/login/resetPassword/resetCodeVerification',
  changePassword: '/login/resetPassword/changePassword',
  success: '/login/resetPassword/success',
  settings: '/settings',
  language: '/settings/language',
  deleteCodeVerification: '/settings/deleteCodeVerification',
  serversList: '/serversList',
  terms: '/terms',
} as const;

export class HomeScreenRoute {}
export const HomeScreenRouteExtension = extension<HomeScreenRoute>(() => paths.home);

export class LoginRoute {}
export const LoginRouteExtension = extension<LoginRoute>(() => paths.login);

export class RegisterRoute {}
export const RegisterRouteExtension = extension<RegisterRoute>(() => paths.register);

export class RegisterCodeVerificationRoute {
  constructor(
    readonly email: string,
    readonly referralCode: string,
    /** Travels as in-memory extra data, never in the location. */
    readonly password: string,
  ) {}
}
export const RegisterCodeVerificationRouteExtension: Extension<RegisterCodeVerificationRoute> = {
  location: (route) =>
    buildLocation(paths.registerCodeVerification, [
      ['email', route.email],
      ['referral-code', route.referralCode],
    ]),
  go: (route, navigator) =>
    navigator.go(RegisterCodeVerificationRouteExtension.location(route), route.password),
};

export class ResetPasswordRoute {}
export const ResetPasswordRouteExtension = extension<ResetPasswordRoute>(() => paths.resetPassword);

export class ResetCodeVerificationRoute {
  constructor(readonly email: string) {}
}
export const ResetCodeVerificationRouteExtension = extension<ResetCodeVerificationRoute>((r) =>
  buildLocation(paths.resetCodeVerification, [['email', r.email]]),
);

export class ChangePasswordRoute {
  constructor(
    readonly email: string,
    readonly emailCode: string,
  ) {}
}
export const ChangePasswordRouteExtension = extension<ChangePasswordRoute>((r) =>
  buildLocation(paths.changePassword, [
    ['email', r.email],
    ['email-code', r.emailCode],
  ]),
);

export class SuccessRoute {}
export const SuccessRouteExtension = extension<SuccessRoute>(() => paths.success);

export type SettingsAction = 'support' | 'improveON' | 'improveOff';

export class SettingsRoute {
  constructor(readonly action?: string) {}
}
export const SettingsRouteExtension = extension<SettingsRoute>((r) =>
  buildLocation(paths.settings, [['action', r.action]]),
);

export class LanguageRoute {}
export const LanguageRouteExtension = extension<LanguageRoute>(() => paths.language);

export class DeleteCodeVerificationRoute {
  constructor(readonly email: string) {}
}
export const DeleteCodeVerificationRouteExtension = extension<DeleteCodeVerificationRoute>((r) =>
  buildLocation(paths.deleteCodeVerification, [['email', r.email]]),
);

export class ServersListRoute {}
export const ServersListRouteExtension = extension<ServersListRoute>(() => paths.serversList);

/** The terms screen has no companion; it is reached by name. */
export class TermsRoute {}

/** Named screens; only `terms` is in use. */
export const Routes = {
  home: { index: 0, name: 'home' },
  terms: { index: 1, name: 'terms' },
} as const;

export function getName(route: { index: number; name: string }): string {
  return route.index === 0 ? '/' : `/${route.name}`;
}
