import type { ComponentType } from 'react';
import { PlainPage } from '../presentation/navigation/Page';
import { routeNames } from '../presentation/navigation/routes';
import type { ScreenSet } from '../presentation/navigation/screens';

function placeholder(title: string): ComponentType {
  const Screen = () => <PlainPage title={title} />;
  Screen.displayName = title;
  return Screen;
}

/** A plain page with the route's name for every route; for tests of the routes themselves. */
export const placeholderScreens = Object.fromEntries(
  routeNames.map((name) => [name, placeholder(name)]),
) as unknown as ScreenSet;
