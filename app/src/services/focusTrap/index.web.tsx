import { useEffect, useRef } from 'react';
import { View, type HostInstance } from 'react-native';

import type { FocusTrap as FocusTrapType } from './types';

const TABBABLE = 'a[href], button, input, select, textarea, iframe, [tabindex], [contenteditable="true"]';

// The open frames, the top one last: only it answers the keys and keeps the focus.
const open: HTMLElement[] = [];

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.tabIndex >= 0 && !element.matches(':disabled') && element.getClientRects().length > 0,
  );
}

function focusInto(root: HTMLElement): void {
  (tabbables(root)[0] ?? root).focus({ preventScroll: true });
}

export const FocusTrap = ((props) => {
  const frame = useRef<HostInstance>(null);
  const onEscape = useRef(props.onEscape);
  onEscape.current = props.onEscape;

  useEffect(() => {
    // React Native Web's views are their DOM elements.
    const root = frame.current as unknown as HTMLElement | null;
    if (!root) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    open.push(root);
    const onTop = () => open.at(-1) === root;
    focusInto(root);

    const onKey = (event: KeyboardEvent) => {
      if (!onTop() || event.defaultPrevented || event.isComposing) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = tabbables(root);
      const active = document.activeElement;
      const inside = active instanceof Node && root.contains(active) && active !== root;
      const edge = event.shiftKey ? items[0] : items.at(-1);
      if (items.length > 0 && inside && active !== edge) return;
      event.preventDefault();
      const next = event.shiftKey ? items.at(-1) : items[0];
      (next ?? root).focus({ preventScroll: true });
    };
    // A click beside the dialog's controls, or a script, may move the focus out from under it.
    const onFocusIn = (event: FocusEvent) => {
      if (onTop() && event.target instanceof Node && !root.contains(event.target)) focusInto(root);
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
      open.splice(open.indexOf(root), 1);
      // Back to the opener, unless it is gone with its screen or lies under another dialog.
      const holder = open.at(-1);
      if (opener?.isConnected && (!holder || holder.contains(opener))) opener.focus({ preventScroll: true });
    };
  }, []);

  return (
    <View
      ref={frame}
      style={props.style}
      role={props.role}
      aria-modal
      aria-label={props.label}
      {...{ 'aria-describedby': props.describedBy }}
      tabIndex={-1}
    >
      {props.children}
    </View>
  );
}) satisfies FocusTrapType;
