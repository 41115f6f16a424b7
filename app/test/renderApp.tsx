import { act, render, screen as view } from '@testing-library/react-native';

import { App } from '../src/main';
import { DIALOG_ROUTE } from '../src/navigation/dialogRoute';
import type { RouteName, RouteParamList } from '../src/navigation/types';
import { StoreRegistry } from '../src/stores/StoreRegistry';
import { AppNavigator } from '../src/navigation/AppNavigator';
import { preloadScreenAreas } from '../src/shell/screenAreas';

// Renders the whole program and opens `route` as the only screen, the way a student would
// find it after the roads before it.
export async function renderApp<R extends RouteName>(route?: R, args?: RouteParamList[R]) {
  // The screens' code at hand, as after the welcome screen's background fetch.
  await preloadScreenAreas();
  const registry = new StoreRegistry();
  const navigator = new AppNavigator();
  const result = render(<App registry={registry} navigator={navigator} />);
  await act(async () => undefined);
  view.getByLabelText('Korvel Guitar Academy');
  if (route) {
    await act(async () => navigator.resetTo(route, args));
  }
  return { ...result, registry, navigator, routeName: () => navigator.currentRouteName() };
}

// The screens on the stack, bottom first; the dialogs above them are `navigator.overlays`.
export function routeStack(navigator: AppNavigator): string[] {
  return (navigator.ref.getRootState()?.routes ?? []).map((r) => r.name).filter((name) => name !== DIALOG_ROUTE);
}

// The screen under an open dialog is hidden from assistive technology, yet the student still
// sees it: a query that reads it while the dialog is open takes these options.
export const underDialog = { includeHiddenElements: true } as const;
