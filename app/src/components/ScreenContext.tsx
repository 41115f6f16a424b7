import { useRoute } from '@react-navigation/native';
import { createContext, useContext, useMemo } from 'react';

import type { AppNavigator, ScreenHandle } from '../navigation/AppNavigator';
import type { RouteName, RouteParamList } from '../navigation/types';

export const NavigatorContext = createContext<AppNavigator | null>(null);

function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator;
}

// The screen handle of the route this view is drawn in. The route is named, and checked, so
// its arguments have the type that route is opened with.
export function useScreen<R extends RouteName>(routeName: R): ScreenHandle<R> {
  const navigator = useNavigator();
  const route = useRoute();
  const params = route.params as RouteParamList[R];
  const handle = useMemo(() => ({ navigator, routeName, args: params }), [navigator, routeName, params]);
  if (route.name !== routeName) {
    throw new Error(`A view of ${routeName} is drawn in route ${route.name}`);
  }
  return handle;
}
