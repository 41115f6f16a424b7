import { useRoute } from '@react-navigation/native';
import { createContext, useContext, useMemo } from 'react';

import type { RouteName, RouteParamList } from '../routes';
import type { AppNavigator, ScreenHandle } from '../utils/navigation';

export const NavigatorContext = createContext<AppNavigator | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator;
}

export function useScreen<R extends RouteName>(): ScreenHandle<R> {
  const navigator = useNavigator();
  const route = useRoute();
  return useMemo(
    () => ({ navigator, routeName: route.name as R, args: route.params as RouteParamList[R] }),
    [navigator, route.name, route.params],
  );
}
