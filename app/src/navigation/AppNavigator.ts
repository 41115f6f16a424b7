import { createNavigationContainerRef, type NavigationState, StackActions, TabActions } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { DIALOG_ROUTE, type StackParamList } from './dialogRoute';
import type { DashboardTab, RouteName, RouteParamList } from './types';
import { ObservableStore } from '@/utils/ObservableStore';

export interface DialogOptions {
  // Whether a tap outside, Escape and the back keys may close it (the loading dialog may not).
  dismissible: boolean;
  // "alertdialog" for a message the student must take in.
  role: 'dialog' | 'alertdialog';
  // The dialog's name for assistive technology.
  label: string;
}

export interface Overlay extends DialogOptions {
  key: number;
  // Draws the dialog; the text that describes it carries `descriptionId` as its native id.
  render: (descriptionId: string) => ReactNode;
}

export interface Snack {
  key: number;
  message: string;
  timeoutSeconds: number;
  // A bar of the same slot replaces this one, shown or waiting, rather than queueing.
  slot?: string;
}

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
export class AppNavigator extends ObservableStore {
  readonly ref = createNavigationContainerRef<StackParamList>();
  snacks: Snack[] = [];
  private dialogs = new Map<number, Overlay>();
  // When the app first drew anything (before its fonts on phones): the landing time counts from it.
  firstDrawAt?: number;
  private nextKey = 1;
  // A signed-in address opened while signed out: the sign-in road leads there at its end.
  pendingAddress?: string;

  // The open dialogs, the lowest first.
  get overlays(): Overlay[] {
    return this.routes().flatMap((route) => {
      const id = dialogId(route);
      const dialog = id === undefined ? undefined : this.dialogs.get(id);
      return dialog ? [dialog] : [];
    });
  }

  dialog(id: number): Overlay | undefined {
    return this.dialogs.get(id);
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

  // Runs `change` and waits for the stack to report a state that passes `ready`, then lets
  // the address bar catch up before the next change.
  private step(change: () => void, ready: () => boolean = () => true): Promise<void> {
    return new Promise((resolve) => {
      const unsubscribe = this.ref.addListener('state', () => {
        if (!ready()) return;
        unsubscribe();
        setTimeout(resolve, 0);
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
    const key = this.nextKey++;
    this.dialogs.set(key, { key, render, ...options });
    this.ref.dispatch(StackActions.push(DIALOG_ROUTE, { id: key }));
    this.notify();
    return key;
  }

  closeOverlay(key: number): void {
    const state = this.ref.isReady() ? this.ref.getRootState() : undefined;
    const route = state?.routes.find((r) => dialogId(r) === key);
    if (!state || !route) return;
    this.ref.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
    this.notify();
  }

  // Drops what a closed dialog drew, once its route is gone.
  forgetOverlay(key: number): void {
    this.dialogs.delete(key);
  }

  // A tap outside or Escape closes the top dialog only when it allows it.
  dismissTop(): boolean {
    const top = this.routes().at(-1);
    const id = top && dialogId(top);
    if (id === undefined) return false;
    if (this.dialogs.get(id)?.dismissible) this.closeOverlay(id);
    return true;
  }

  showSnack(message: string, timeoutSeconds: number, slot?: string): void {
    const snack = { key: this.nextKey++, message, timeoutSeconds, slot };
    const at = slot === undefined ? -1 : this.snacks.findIndex((s) => s.slot === slot);
    this.snacks = at < 0 ? [...this.snacks, snack] : this.snacks.map((s, i) => (i === at ? snack : s));
    this.notify();
  }

  dismissSnack(key: number): void {
    this.snacks = this.snacks.filter((s) => s.key !== key);
    this.notify();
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
