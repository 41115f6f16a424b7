import type { ReactNode } from 'react';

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

// What is drawn above the screens: the message bars in the order shown, and what each open
// dialog draws. Which dialogs are open is the screen stack's to say (each is a route).
export class Overlays extends ObservableStore {
  snacks: Snack[] = [];
  private dialogs = new Map<number, Overlay>();
  private nextKey = 1;

  addDialog(render: Overlay['render'], options: DialogOptions): number {
    const key = this.nextKey++;
    this.dialogs.set(key, { key, render, ...options });
    return key;
  }

  dialog(key: number): Overlay | undefined {
    return this.dialogs.get(key);
  }

  // Drops what a closed dialog drew, once its route is gone.
  forgetDialog(key: number): void {
    this.dialogs.delete(key);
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
}
