import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  useRouterState,
  useSearch,
  type AnyRoute,
} from '@tanstack/react-router';
import { useContext, useMemo, type ComponentType } from 'react';
import { NavigatorContext } from './navigatorContext';
import { AppNavigator } from './AppNavigator';
import { parseQuery, stringifyQuery } from './location';
import { ErrorPage, Page, PlainPage } from './Page';
import {
  paths,
  RouteParameterError,
  routeNames,
  routeTable,
  type RouteName,
  type RouteOf,
} from './routes';
import type { ScreenSet } from './screens';

export const NavigatorProvider = NavigatorContext.Provider;

/** The navigator of the app's router, for screens. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('No navigator');
  return navigator;
}

/**
 * The route `name` as the location now shown carries it (null when another route is shown), and
 * the key of this visit: a new one at every navigation, also one to the location already shown.
 * Both come from the location, so they always agree.
 */
export function useVisit<K extends RouteName>(
  name: K,
): { key: string | undefined; route: RouteOf<K> | null } {
  const key = useRouterState({ select: (state) => state.location.state.__TSR_key });
  const pathname = useRouterState({ select: (state) => state.location.pathname });
  const search: Record<string, unknown> = useRouterState({
    select: (state) => state.location.search as Record<string, unknown>,
  });
  const route = useMemo(() => {
    if (pathname.replace(/\/+$/, '') !== paths[name].replace(/\/+$/, '')) return null;
    try {
      return routeTable[name].read(search, undefined) as RouteOf<K>;
    } catch (error) {
      if (error instanceof RouteParameterError) return null;
      throw error;
    }
  }, [name, pathname, search]);
  return { key, route };
}

function Invalid(props: { name: RouteName }) {
  return <ErrorPage name={props.name} title="This page cannot be shown" />;
}

/** One route's page: its parameters read from the location, then its screen. */
function RoutePage(props: { name: RouteName; screen: ScreenSet[RouteName] }) {
  const search = useSearch({ strict: false });
  const navigator = useContext(NavigatorContext);
  const location = navigator?.currentLocation ?? '';
  const extra = navigator?.extraFor(location);
  const route = useMemo(() => {
    try {
      return routeTable[props.name].read(search, extra);
    } catch (error) {
      if (error instanceof RouteParameterError) return null;
      throw error;
    }
  }, [props.name, search, extra]);
  if (route === null) return <Invalid name={props.name} />;
  const Screen = props.screen as ComponentType<{ route: unknown }>;
  return (
    <Page name={props.name}>
      <Screen route={route} />
    </Page>
  );
}

/** The single route tree under "/", from the route table, with the home screen at its root. */
export function buildRouteTree(screens: ScreenSet) {
  const root = createRootRoute({
    component: () => <RoutePage name="home" screen={screens.home} />,
    notFoundComponent: () => <PlainPage title="Page not found" />,
  });
  // "/" itself: the home page with nothing over it.
  const index = createRoute({ getParentRoute: () => root, path: '/', component: () => null });
  const built = new Map<RouteName, AnyRoute>([['home', root]]);
  const children = new Map<RouteName, AnyRoute[]>([['home', [index]]]);
  // Parents stand before their children in the table.
  for (const name of routeNames) {
    const parentName = routeTable[name].parent;
    if (parentName === null) continue;
    const parent = built.get(parentName);
    if (parent === undefined) throw new Error(`The route "${name}" comes before its parent`);
    const route = createRoute({
      getParentRoute: () => parent,
      path: routeTable[name].segment,
      component: () => <RoutePage name={name} screen={screens[name]} />,
      errorComponent: () => <Invalid name={name} />,
    });
    built.set(name, route);
    children.set(parentName, [...(children.get(parentName) ?? []), route]);
  }
  for (const [name, route] of built) {
    const below = children.get(name);
    if (below) route.addChildren(below);
  }
  return root;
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
