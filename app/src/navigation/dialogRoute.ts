import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { NavigationState, PartialState } from '@react-navigation/native';

import type { RouteParamList } from './types';

// Every dialog is one route above the screens, so the browser's Back and the phones' back key
// reach it as they reach a screen. Its argument is the id of the dialog the navigator holds:
// what it draws is no address, and a reload shows the screen beneath.
export const DIALOG_ROUTE = '/dialog';

export type DialogParamList = { [DIALOG_ROUTE]: { id: number } };

export type StackParamList = RouteParamList & DialogParamList;

export const dialogOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  // A swipe would close the loading dialog too; the dialogs close only as they allow.
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};

type AnyState = NavigationState | PartialState<NavigationState>;

// The state as the screens alone make it: a dialog takes the address of the screen beneath.
export function withoutDialogs<S extends AnyState>(state: S): S {
  const routes = state.routes.filter((route) => route.name !== DIALOG_ROUTE);
  if (routes.length === state.routes.length) return state;
  return { ...state, routes, index: Math.max(routes.length - 1, 0) } as S;
}
