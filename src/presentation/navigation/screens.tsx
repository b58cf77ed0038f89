import type { ComponentType } from 'react';
import type { RouteName, RouteOf } from './routes';

/** The screen each route builds, handed the route read from its location. */
export type ScreenSet = { [K in RouteName]: ComponentType<{ route: RouteOf<K> }> };
