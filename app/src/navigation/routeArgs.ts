import type { RouteName, RouteParamList } from './types';
import type { ScreenHandle } from './AppNavigator';

// Every route that reads arguments is opened with them; a missing map is a programming error.
export function getRouteArgs<R extends RouteName>(screen: ScreenHandle<R>): NonNullable<RouteParamList[R]> {
  if (screen.args === undefined || screen.args === null) {
    throw new Error(`Route ${screen.routeName} was opened without arguments`);
  }
  return screen.args as NonNullable<RouteParamList[R]>;
}
