import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ReactNode } from 'react';

import type { RouteName, RouteParamList } from './types';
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
}

type ArgsOf<R extends RouteName> = RouteParamList[R];

// The screen stack plus the dialogs drawn above it. Dialogs count as the top of the stack:
// one pop closes the top dialog before any screen.
export class AppNavigator extends ObservableStore {
  readonly ref = createNavigationContainerRef<RouteParamList>();
  overlays: Overlay[] = [];
  snacks: Snack[] = [];
  // When the app first drew anything (before its fonts on phones): the landing time counts from it.
  firstDrawAt?: number;
  private nextKey = 1;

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
    if (this.ref.isReady() && this.ref.canGoBack()) this.ref.dispatch(StackActions.pop());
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
    if (!this.ref.isReady() || !this.ref.canGoBack()) {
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

  currentRouteName(): RouteName | undefined {
    return this.ref.isReady() ? this.ref.getCurrentRoute()?.name : undefined;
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

  showSnack(message: string, timeoutSeconds: number): void {
    this.snacks = [...this.snacks, { key: this.nextKey++, message, timeoutSeconds }];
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
