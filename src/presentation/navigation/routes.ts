import type { AppNavigator } from './AppNavigator';
import { buildLocation } from './location';

// Typed routes: each class holds its parameters. The table below is the one place that says
// where a route sits, how its location carries the parameters and how they are read back; the
// paths, the router tree and the screen set all follow from it.

export class HomeScreenRoute {}
export class LoginRoute {}
export class RegisterRoute {}
export class RegisterCodeVerificationRoute {
  constructor(
    readonly email: string,
    readonly referralCode: string,
    /** Travels as in-memory extra data, never in the location. */
    readonly password: string,
  ) {}
}
export class ResetPasswordRoute {}
export class ResetCodeVerificationRoute {
  constructor(readonly email: string) {}
}
export class ChangePasswordRoute {
  constructor(
    readonly email: string,
    readonly emailCode: string,
  ) {}
}
export class SuccessRoute {}

export type SettingsAction = 'support' | 'improveON' | 'improveOff';
const settingsActions: readonly string[] = ['support', 'improveON', 'improveOff'];

export class SettingsRoute {
  constructor(readonly action?: SettingsAction) {}
}
export class LanguageRoute {}
export class DeleteCodeVerificationRoute {
  constructor(readonly email: string) {}
}
export class ServersListRoute {}
/** The terms screen has no companion; it is reached by name. */
export class TermsRoute {}

type Query = Record<string, unknown>;
type Params = [string, string | undefined][];

/** A location the route cannot be built from: the page says so instead of the screen. */
export class RouteParameterError extends Error {
  override readonly name = 'RouteParameterError';
}

function text(query: Query, name: string): string {
  const value = query[name];
  if (typeof value !== 'string') throw new RouteParameterError(`Missing "${name}"`);
  return value;
}

export type RouteName =
  | 'home'
  | 'login'
  | 'register'
  | 'registerCodeVerification'
  | 'resetPassword'
  | 'resetCodeVerification'
  | 'changePassword'
  | 'success'
  | 'settings'
  | 'language'
  | 'deleteCodeVerification'
  | 'serversList'
  | 'terms';

interface RouteSpec<R> {
  /** The page beneath it; null for the home page at the root. */
  parent: RouteName | null;
  segment: string;
  /** The route from its location's query (and the extra data of the navigation). */
  read(query: Query, extra: unknown): R;
  /** The query parameters of its location, in order; absent ones are left out. */
  write(route: R): Params;
  /** What travels beside the location, in memory only. */
  extra?(route: R): unknown;
}

function plain<R>(parent: RouteName | null, segment: string, make: () => R): RouteSpec<R> {
  return { parent, segment, read: make, write: () => [] };
}

export const routeTable = {
  home: plain<HomeScreenRoute>(null, '', () => new HomeScreenRoute()),
  login: plain<LoginRoute>('home', 'login', () => new LoginRoute()),
  register: plain<RegisterRoute>('login', 'register', () => new RegisterRoute()),
  registerCodeVerification: {
    parent: 'register',
    segment: 'registerCodeVerification',
    read: (query, extra) => {
      if (typeof extra !== 'string') throw new RouteParameterError('Missing the password');
      return new RegisterCodeVerificationRoute(
        text(query, 'email'),
        text(query, 'referral-code'),
        extra,
      );
    },
    write: (route) => [
      ['email', route.email],
      ['referral-code', route.referralCode],
    ],
    extra: (route) => route.password,
  } satisfies RouteSpec<RegisterCodeVerificationRoute>,
  resetPassword: plain<ResetPasswordRoute>(
    'login',
    'resetPassword',
    () => new ResetPasswordRoute(),
  ),
  resetCodeVerification: {
    parent: 'resetPassword',
    segment: 'resetCodeVerification',
    read: (query) => new ResetCodeVerificationRoute(text(query, 'email')),
    write: (route) => [['email', route.email]],
  } satisfies RouteSpec<ResetCodeVerificationRoute>,
  changePassword: {
    parent: 'resetPassword',
    segment: 'changePassword',
    read: (query) => new ChangePasswordRoute(text(query, 'email'), text(query, 'email-code')),
    write: (route) => [
      ['email', route.email],
      ['email-code', route.emailCode],
    ],
  } satisfies RouteSpec<ChangePasswordRoute>,
  success: plain<SuccessRoute>('resetPassword', 'success', () => new SuccessRoute()),
  settings: {
    parent: 'home',
    segment: 'settings',
    // Any other text is no action, never an error.
    read: (query) =>
      typeof query.action === 'string' && settingsActions.includes(query.action)
        ? new SettingsRoute(query.action as SettingsAction)
        : new SettingsRoute(),
    write: (route) => [['action', route.action]],
  } satisfies RouteSpec<SettingsRoute>,
  language: plain<LanguageRoute>('settings', 'language', () => new LanguageRoute()),
  deleteCodeVerification: {
    parent: 'settings',
    segment: 'deleteCodeVerification',
    read: (query) => new DeleteCodeVerificationRoute(text(query, 'email')),
    write: (route) => [['email', route.email]],
  } satisfies RouteSpec<DeleteCodeVerificationRoute>,
  serversList: plain<ServersListRoute>('home', 'serversList', () => new ServersListRoute()),
  terms: plain<TermsRoute>('home', 'terms', () => new TermsRoute()),
} satisfies Record<RouteName, RouteSpec<unknown>>;

export type RouteOf<K extends RouteName> = ReturnType<(typeof routeTable)[K]['read']>;
export const routeNames = Object.keys(routeTable) as RouteName[];

function pathOf(name: RouteName): string {
  const spec: RouteSpec<unknown> = routeTable[name];
  if (spec.parent === null) return '/';
  const parent = pathOf(spec.parent);
  return `${parent === '/' ? '' : parent}/${spec.segment}`;
}

/** Every route's path, from the table. */
export const paths = Object.fromEntries(routeNames.map((name) => [name, pathOf(name)])) as Record<
  RouteName,
  string
>;

interface Extension<R> {
  location(route: R): string;
  go(route: R, navigator: AppNavigator): void;
}

function extensionOf<K extends RouteName>(name: K): Extension<RouteOf<K>> {
  const spec = routeTable[name] as unknown as RouteSpec<RouteOf<K>>;
  const location = (route: RouteOf<K>) => buildLocation(paths[name], spec.write(route));
  return {
    location,
    go: (route, navigator) => navigator.go(location(route), spec.extra?.(route)),
  };
}

export const HomeScreenRouteExtension = extensionOf('home');
export const LoginRouteExtension = extensionOf('login');
export const RegisterRouteExtension = extensionOf('register');
export const RegisterCodeVerificationRouteExtension = extensionOf('registerCodeVerification');
export const ResetPasswordRouteExtension = extensionOf('resetPassword');
export const ResetCodeVerificationRouteExtension = extensionOf('resetCodeVerification');
export const ChangePasswordRouteExtension = extensionOf('changePassword');
export const SuccessRouteExtension = extensionOf('success');
export const SettingsRouteExtension = extensionOf('settings');
export const LanguageRouteExtension = extensionOf('language');
export const DeleteCodeVerificationRouteExtension = extensionOf('deleteCodeVerification');
export const ServersListRouteExtension = extensionOf('serversList');

/** Named screens; only `terms` is in use. */
export const Routes = {
  home: { index: 0, name: 'home' },
  terms: { index: 1, name: 'terms' },
} as const;

export function getName(route: { index: number; name: string }): string {
  return route.index === 0 ? '/' : `/${route.name}`;
}
