import { createNavigationContainerRef, StackActions, TabActions } from '@react-navigation/native';
import type { ReactNode } from 'react';

import type { DashboardTab, RouteName, RouteParamList } from './types';
import { ObservableStore } from '../stores/ObservableStore';

export interface Overlay {
  key: number;
  render: () => ReactNode;
  // Whether tapping outside or pressing back may close it (the loading dialog may not).
  dismissible: boolean;
}

export interface Snack {
  key: number;
  message: string;
  timeoutSeconds: number;
  // A bar of the same slot replaces this one, shown or waiting, rather than queueing.
  slot?: string;
}

type ArgsOf<R extends RouteName> = RouteParamList[R];

// The screen stack plus the dialogs drawn above it. Dialogs count as the top of the stack:
// one pop closes the top dialog before any screen.
export class AppNavigator extends ObservableStore {
  readonly ref = createNavigationContainerRef<RouteParamList>();
  overlays: Overlay[] = [];
  snacks: Snack[] = [];
  private nextKey = 1;
  // A signed-in address opened while signed out: the sign-in road leads there at its end.
  pendingAddress?: string;

  push<R extends RouteName>(name: R, args?: ArgsOf<R>): void {
    this.ref.dispatch(StackActions.push(name, args));
  }

  replace<R extends RouteName>(name: R, args?: ArgsOf<R>): void {
    this.ref.dispatch(StackActions.replace(name, args));
  }

  popAndPush<R extends RouteName>(name: R, args?: ArgsOf<R>): void {
    this.pop();
    this.push(name, args);
  }

  pop(): void {
    if (this.overlays.length > 0) {
      this.overlays = this.overlays.slice(0, -1);
      this.notify();
      return;
    }
    if (this.depth() > 1) this.ref.dispatch(StackActions.pop());
  }

  // Closes every dialog, then every screen above the topmost one named `name`.
  popUntil(name: RouteName): void {
    this.closeOverlays();
    const routes = this.ref.getRootState()?.routes ?? [];
    const index = routes.map((r) => r.name).lastIndexOf(name);
    const above = routes.length - 1 - index;
    if (index >= 0 && above > 0) this.ref.dispatch(StackActions.pop(above));
  }

  // Closes every screen and dialog and opens one screen alone: the sign-out road.
  resetTo<R extends RouteName>(name: R, args?: ArgsOf<R>): void {
    this.closeOverlays();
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
    this.closeOverlays();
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

  currentRouteName(): RouteName | undefined {
    // The stack's own top: the dashboard's tabs are no routes of the program.
    const state = this.ref.isReady() ? this.ref.getRootState() : undefined;
    return state?.routes[state.index]?.name as RouteName | undefined;
  }

  // The key is the dialog's handle: whoever opened it closes exactly it, whatever lies above.
  openOverlay(render: () => ReactNode, dismissible: boolean): number {
    const key = this.nextKey++;
    this.overlays = [...this.overlays, { key, render, dismissible }];
    this.notify();
    return key;
  }

  closeOverlay(key: number): void {
    if (!this.overlays.some((o) => o.key === key)) return;
    this.overlays = this.overlays.filter((o) => o.key !== key);
    this.notify();
  }

  // A tap outside or the back key closes the top dialog only when it allows it.
  dismissTop(): boolean {
    const top = this.overlays[this.overlays.length - 1];
    if (!top) return false;
    if (top.dismissible) this.pop();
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

  private closeOverlays(): void {
    if (this.overlays.length === 0) return;
    this.overlays = [];
    this.notify();
  }
}

// What a screen hands to dialogs and to store operations that must show something.
export interface ScreenHandle<R extends RouteName = RouteName> {
  navigator: AppNavigator;
  routeName: R;
  args: RouteParamList[R];
}
