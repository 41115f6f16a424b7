import type { ComponentType } from 'react';

import { LandingPage } from '@/pages/public/LandingPage';
import { getRoute, ROUTE_NAMES, ROUTES, type AreaName, type RouteName } from '@/navigation/types';
import { lazyScreen } from './lazyScreen';
import { areas } from './screenAreas';

type AreaScreens = { [A in AreaName]: Awaited<ReturnType<(typeof areas)[A]['load']>> };

// Fails to compile when a route names a screen its area does not export.
type Misnamed = {
  [R in RouteName]: (typeof ROUTES)[R] extends { area: infer A extends AreaName; screen: infer S }
    ? S extends keyof AreaScreens[A]
      ? never
      : R
    : never;
}[RouteName];
const everyScreenFound: [Misnamed] extends [never] ? true : never = true;
void everyScreenFound;

function screenOf(name: RouteName): ComponentType {
  const route: { area?: AreaName; screen: string } = getRoute(name);
  if (route.area === undefined) return LandingPage;
  return lazyScreen(areas[route.area] as (typeof areas)['public'], route.screen as keyof AreaScreens['public']);
}

// The program's routes in their order, each drawn by its screen.
export const RouteTable = Object.fromEntries(ROUTE_NAMES.map((name) => [name, screenOf(name)])) as { [R in RouteName]: ComponentType };
