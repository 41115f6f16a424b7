import type { NavigationState, PartialState } from '@react-navigation/native';

import { withoutDialogs } from '@/navigation/dialogRoute';
import { isRouteName, type RouteParamList } from '@/navigation/types';
import type { DocumentTitle, Linking } from './types';

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedRouteName(state: AnyState | undefined): string {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route?.name ?? '/';
}

// Each screen's address is its route name. Arguments (records) never go into the address:
// a reload starts the usual road from the landing screen, whatever the address says, because
// no screen past it can be rebuilt from an address alone. A dialog keeps its screen's address.
export const linking = {
  prefixes: [],
  getPathFromState(state) {
    const name = focusedRouteName(withoutDialogs(state as AnyState));
    return isRouteName(name) ? name : '/';
  },
  getStateFromPath() {
    return { routes: [{ name: '/' as keyof RouteParamList }] };
  },
} satisfies Linking;

export const documentTitle = { formatter: () => 'Korvel Guitar Academy' } satisfies DocumentTitle;
