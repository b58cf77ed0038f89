import type { ComponentType } from 'react';
import { PlainPage } from './Page';
import { routeNames, type RouteName, type RouteOf } from './routes';

/** The screen each route builds, handed the route read from its location. */
export type ScreenSet = { [K in RouteName]: ComponentType<{ route: RouteOf<K> }> };

function placeholder(title: string): ComponentType {
  const Screen = () => <PlainPage title={title} />;
  Screen.displayName = title;
  return Screen;
}

/** A plain page with the route's name for every route; for tests of the routes themselves. */
export const placeholderScreens = Object.fromEntries(
  routeNames.map((name) => [name, placeholder(name)]),
) as unknown as ScreenSet;
