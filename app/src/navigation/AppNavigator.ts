import { createNavigationContainerRef, type NavigationState, StackActions, TabActions } from '@react-navigation/native';

import { DIALOG_ROUTE, type StackParamList } from './dialogRoute';
import type { DashboardTab, RouteName, RouteParamList } from './types';
import { Overlays, type DialogOptions, type Overlay, type Snack } from './Overlays';

type ArgsOf<R extends RouteName> = RouteParamList[R];
type Route = NavigationState['routes'][number];

function isDialog(route: Route): boolean {
  return route.name === DIALOG_ROUTE;
}

function dialogId(route: Route): number | undefined {
  return isDialog(route) ? (route.params as StackParamList[typeof DIALOG_ROUTE]).id : undefined;
}

// The screen stack, dialogs included: each dialog is a route above the screen it covers, so
// one pop closes the top dialog before any screen, and a browser's Back and the phones' back
// key close it as the navigation library closes any route.
export class AppNavigator {
  readonly ref = createNavigationContainerRef<StackParamList>();
  // The message bars and what the dialogs draw.
  readonly overlayStore = new Overlays();
  // When the app first drew anything (before its fonts on phones): the landing time counts from it.
  firstDrawAt?: number;

  // `addressWritten` resolves once a browser's address bar holds the newest state.
  constructor(private readonly addressWritten: () => Promise<void> = () => Promise.resolve()) {}

  // The open dialogs, the lowest first.
  get overlays(): Overlay[] {
    return this.routes().flatMap((route) => {
      const id = dialogId(route);
      const dialog = id === undefined ? undefined : this.overlayStore.dialog(id);
      return dialog ? [dialog] : [];
    });
  }

  push<R extends RouteName>(name: R, args?: ArgsOf<R>): void {
    this.ref.dispatch(StackActions.push(name, args));
  }

  // Replaces the top screen; a dialog over it stays, as it was opened over whatever comes.
  replace<R extends RouteName>(name: R, args?: ArgsOf<R>): void {
    const state = this.ref.isReady() ? this.ref.getRootState() : undefined;
    const screen = state?.routes.findLast((route) => !isDialog(route));
    const action = StackActions.replace(name, args);
    this.ref.dispatch(state && screen ? { ...action, source: screen.key, target: state.key } : action);
  }

  popAndPush<R extends RouteName>(name: R, args?: ArgsOf<R>): void {
    this.pop();
    this.push(name, args);
  }

  pop(): void {
    if (this.depth() > 1) this.ref.dispatch(StackActions.pop());
  }

  // Closes every dialog and every screen above the topmost one named `name`; with no such
  // screen, the dialogs only.
  popUntil(name: RouteName): void {
    const routes = this.routes();
    const index = routes.map((r) => r.name).lastIndexOf(name);
    if (index < 0) {
      this.closeOverlays();
      return;
    }
    const above = routes.length - 1 - index;
    if (above > 0) this.ref.dispatch(StackActions.pop(above));
  }

  // Closes every screen and dialog and opens one screen alone: the sign-out road.
  resetTo<R extends RouteName>(name: R, args?: ArgsOf<R>): void {
    if (this.depth() < 2) {
      this.ref.reset({ index: 0, routes: [{ name, params: args }] });
      return;
    }
    // Popping first walks a browser's history back to the app's first entry, so its Back
    // cannot reach the screens left behind; a reset alone would only rewrite the top entry.
    // The replace waits for the pop's own state change so the two are seen one by one.
    const unsubscribe = this.ref.addListener('state', () => {
      unsubscribe();
      this.ref.dispatch(StackActions.replace(name, args));
    });
    this.ref.dispatch(StackActions.popToTop());
  }

  // Opens a restored place: the dashboard on `tab` (reached from Home), then each screen above
  // it, one change at a time, so a browser's history gets an entry for each and its Back
  // walks them as it would have.
  async openStack(tab: DashboardTab, routes: { name: RouteName; params?: object }[]): Promise<void> {
    const dashboardReady = () => this.ref.getRootState()?.routes[0]?.state !== undefined;
    await this.step(() => this.ref.reset({ index: 0, routes: [{ name: '/dashboard' }] }), dashboardReady);
    if (tab !== 'home') await this.step(() => this.ref.dispatch(TabActions.jumpTo(tab)));
    for (const route of routes) {
      await this.step(() => this.ref.dispatch(StackActions.push(route.name, route.params)));
    }
  }

  // Runs `change` and waits for the stack to report a state that passes `ready`, then for the
  // address bar to take it, so each change gets its own history entry.
  private step(change: () => void, ready: () => boolean = () => true): Promise<void> {
    return new Promise((resolve) => {
      const unsubscribe = this.ref.addListener('state', () => {
        if (!ready()) return;
        unsubscribe();
        void this.addressWritten().then(resolve);
      });
      change();
    });
  }

  // The stack's own depth: the dashboard's tab history may go back where the stack cannot.
  private depth(): number {
    return this.ref.isReady() ? (this.ref.getRootState()?.routes.length ?? 0) : 0;
  }

  // The top screen's name: a dialog over it does not count.
  currentRouteName(): RouteName | undefined {
    const screen = this.routes().findLast((route) => !isDialog(route));
    return screen?.name as RouteName | undefined;
  }

  // The key is the dialog's handle: whoever opened it closes exactly it, whatever lies above.
  openOverlay(render: Overlay['render'], options: DialogOptions): number {
    const key = this.overlayStore.addDialog(render, options);
    this.ref.dispatch(StackActions.push(DIALOG_ROUTE, { id: key }));
    return key;
  }

  closeOverlay(key: number): void {
    const state = this.ref.isReady() ? this.ref.getRootState() : undefined;
    const route = state?.routes.find((r) => dialogId(r) === key);
    if (!state || !route) return;
    this.ref.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  }

  // A tap outside or Escape closes the top dialog only when it allows it.
  dismissTop(): boolean {
    const top = this.routes().at(-1);
    const id = top && dialogId(top);
    if (id === undefined) return false;
    if (this.overlayStore.dialog(id)?.dismissible) this.closeOverlay(id);
    return true;
  }

  // The bars, for the store operations and tests that show or read one through the navigator.
  get snacks(): Snack[] {
    return this.overlayStore.snacks;
  }

  showSnack(message: string, timeoutSeconds: number, slot?: string): void {
    this.overlayStore.showSnack(message, timeoutSeconds, slot);
  }

  private routes(): Route[] {
    return (this.ref.isReady() ? this.ref.getRootState()?.routes : undefined) ?? [];
  }

  private closeOverlays(): void {
    for (const dialog of this.overlays) this.closeOverlay(dialog.key);
  }
}

// What a screen hands to dialogs and to store operations that must show something.
export interface ScreenHandle<R extends RouteName = RouteName> {
  navigator: AppNavigator;
  routeName: R;
  args: RouteParamList[R];
}
