import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// A modal dialog's frame: named and described for assistive technology, holding the focus
// while it is open (the first control takes it, Tab and Shift+Tab go round inside) and giving
// it back to the control that had it when it closes.
interface FocusTrapProps {
  role: 'dialog' | 'alertdialog';
  label: string;
  // The native id of the text that describes the dialog.
  describedBy: string;
  // Escape in a browser, the screen reader's escape gesture on phones.
  onEscape(): void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export type FocusTrap = (props: FocusTrapProps) => ReactElement;
